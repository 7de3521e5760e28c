/*
 * Checks the order in which a task shows the dialog, runs its job and completion, and closes the
 * dialog. The fake dialog, the logger and the step helpers append to one list, so a single
 * comparison shows both what ran and when. The globals and the list start afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../foundation/globals';
import { Logger } from '../../foundation/log/logger';
import { FBgTask } from './bg_task';

let steps: string[];

beforeEach(() => {
  globals.reset();
  steps = [];
  Logger.error = (message) => steps.push(`logged ${String(message)}`);
  FBgTask.progress = {
    show: async (context) => {
      steps.push(`show on ${String(context)}`);
      // Given through a promise, so "finish holder" in the steps proves that the task awaited it
      // before closing.
      return 'holder';
    },
    finish: (holder) => steps.push(`finish ${String(holder)}`),
  };
});

const step = (name: string) => async () => void steps.push(name);
const fail = (name: string) => async () => {
  steps.push(name);
  throw new Error(`${name} failed`);
};

describe('FBgTask', () => {
  it('runs the job and then its completion behind the dialog, closing what it showed', async () => {
    await FBgTask.run(step('run'), step('postRun'), 'form');
    await FBgTask.run(() => steps.push('plain run'), 'form');
    expect(steps).toEqual(['show on form', 'run', 'postRun', 'finish holder', 'show on form', 'plain run', 'finish holder']);
  });

  // When both fail, the caller gets "run failed" and the completion's error is only logged, before
  // the dialog closes.
  it.each([
    ['the job fails', fail('run'), step('postRun'), 'run failed', ['run', 'postRun']],
    ['the completion fails', step('run'), fail('postRun'), 'postRun failed', ['run', 'postRun']],
    ['both fail', fail('run'), fail('postRun'), 'run failed', ['run', 'postRun', 'logged Error: postRun failed']],
  ])('when %s, still completes, closes the dialog and passes the first failure on', async (_when, run, postRun, error, middle) => {
    await expect(FBgTask.run(run, postRun, 'form')).rejects.toThrow(error);
    expect(steps).toEqual(['show on form', ...middle, 'finish holder']);
  });
});
