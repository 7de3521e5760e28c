/*
 * Opens and closes whole headless forms to check when a form takes over a script engine that
 * already exists and when it has to create its own. Each test first brings a spare into being, by
 * closing a form or by preparing one ahead, then spies on the engine factory and opens another
 * form. The spy's call count tells reuse from creation, and scripts run in the engine show which
 * form its host functions answer for. The state shared between forms is kept in `globals`, which
 * is why it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../../foundation/globals';
import { Features } from '../../ui/discrete/renderer/features';
import { headlessForm, openForm, setUpHeadlessEngine } from '../../ui/discrete/renderer/fixtures/headless';
import type { RecordingInput } from '../../ui/discrete/renderer/fixtures/recording_components';
import { Logger } from '../../../foundation/log/logger';
import { ELCypher } from './el_cypher';
import { FORM_FUNCTIONS } from './el_functions';
import { QuickJsEngine } from './quickjs_engine';
import { ScriptEvaluator } from './script_evaluator';
import { configureScripts } from './script_settings';

beforeEach(() => {
  globals.reset();
  setUpHeadlessEngine();
  Logger.debug = () => undefined;
  Logger.info = () => undefined;
});

afterEach(() => vi.restoreAllMocks());

/** A form open with its first name typed and its engine made; its close is awaited as the form host's is. */
async function scripted(firstName: string, form = headlessForm()) {
  const { renderer } = await openForm({ form });
  await (renderer.views?.get('firstName')?.getInputComponent() as unknown as RecordingInput).setVal(firstName);
  const engine = (await Features.getEngine(renderer))!;
  const close = async () => {
    renderer.cleanUp();
    await Promise.resolve();
  };
  return { renderer, engine, close };
}

describe('the engine a closed form leaves for the next', () => {
  it('serves the next form without a new engine, its host functions answering for that form', async () => {
    const first = await scripted('Ann');
    expect(first.engine.evaluate("val('firstName')").rawResult).toBe('Ann');
    await first.close();
    // Spying starts after the first form has closed, so the count covers the second form alone.
    const created = vi.spyOn(QuickJsEngine, 'create');
    const next = await scripted('Zaynab');
    expect(created).not.toHaveBeenCalled();
    expect([next.engine.alive, next.engine.evaluate("typeof argsToJson + ' ' + typeof md5").rawResult]).toEqual([true, 'function function']);
    // A spare's host functions throw until a form routes them to itself, so reading "Zaynab" here
    // proves the routing as well as the reuse.
    expect(next.engine.evaluate("[val('firstName'), noVal('msisdn'), toHex('a')]").rawResult).toEqual(['Zaynab', true, '61']);
    // Globals a form's scripts made do not reach the next form.
    next.engine.evaluate('var leftover = 1');
    await next.close();
    // The used engine is not handed on: closing a form makes another engine alike, so `leftover`
    // is undefined in the third form.
    expect((await scripted('Omar')).engine.evaluate('typeof leftover').rawResult).toBe('undefined');
  });

  it.each<[string, () => void, boolean]>([
    ['other script limits', () => configureScripts({ runLimitMs: 1234 }), true],
    ['the debug log off', () => undefined, false],
  ])('is not taken by a form whose engine would be made with %s', async (_, change, debug) => {
    // The first form must close before the change, so that its spare records the old conditions.
    // Settings are compared as objects and debug as a flag; one difference is enough for the spare
    // to be disposed and one new engine created.
    await (await scripted('Ann')).close();
    change();
    const created = vi.spyOn(QuickJsEngine, 'create');
    const next = await scripted('Zaynab', headlessForm({ ui: (ui) => (ui.debug = debug) }));
    expect(created).toHaveBeenCalledTimes(1);
    expect(next.engine.evaluate("val('firstName')").rawResult).toBe('Zaynab');
  });

  it('is not left by a form whose scripts grew the module until it was retired', async () => {
    // With so low a limit the first form's scripts are enough to retire the module, and a close
    // leaves no spare for a retired module.
    configureScripts({ moduleRenewBytes: 1 });
    await (await scripted('Ann')).close();
    const created = vi.spyOn(QuickJsEngine, 'create');
    await scripted('Zaynab');
    expect(created).toHaveBeenCalledTimes(1);
  });
});

describe('the engine made before the first form', () => {
  /** The rows of the headless form's table, without their handlers. */
  const rows = [...ELCypher.cipherFunctions, ...FORM_FUNCTIONS.map((row) => ({ ...row, handler: () => null }))];
  /** A form without the debug log, as the back end's forms are. */
  const quiet = () => headlessForm({ ui: (ui) => (ui.debug = false) });

  it('serves the first form, its host functions answering for it', async () => {
    await ScriptEvaluator.prepareSpare(rows);
    const created = vi.spyOn(QuickJsEngine, 'create');
    // The spare was recorded with the debug flag as it stood before any form opened, so only a
    // form with debug off matches it.
    const { engine } = await scripted('Ann', quiet());
    expect(created).not.toHaveBeenCalled();
    expect(engine.evaluate("[val('firstName'), noVal('msisdn'), toHex('a')]").rawResult).toEqual(['Ann', true, '61']);
  });

  it('is not made once a form made its own while the module was being made', async () => {
    const made = vi.spyOn(QuickJsEngine, 'on');
    // Deliberately not awaited: preparation notes how many forms have been served, then waits for
    // the module. The form opened meanwhile raises that count, so preparation makes nothing and
    // the single `on` call is the form's own.
    const preparing = ScriptEvaluator.prepareSpare(rows);
    await scripted('Ann', quiet());
    await preparing;
    expect(made).toHaveBeenCalledTimes(1);
  });
});
