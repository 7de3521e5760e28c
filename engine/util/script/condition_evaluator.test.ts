/*
 * Runs condition texts through the evaluator and checks the boolean, the null or the refusal that
 * comes back. The first group uses a fresh scripted renderer for each test, with conditions that
 * are words, script ids or inline expressions. The second opens a headless form and asks the same
 * conditions several times, to compare answers found on the host with those of the engine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { globals } from '../../../foundation/globals';
import { Script } from '../../structure/model/script';
import { ConditionEvaluator } from './condition_evaluator';
import { captureLogs, scriptRenderer } from './fixtures/script_form';
import type { ScriptRenderer } from './fixtures/script_form';
import { Features } from '../../ui/discrete/renderer/features';
import { headlessForm, openForm, setUpHeadlessEngine } from '../../ui/discrete/renderer/fixtures/headless';
import type { RecordingInput } from '../../ui/discrete/renderer/fixtures/recording_components';

let renderer: ScriptRenderer;

describe('ConditionEvaluator', () => {
  beforeEach(() => {
    globals.reset();
    captureLogs();
    renderer = scriptRenderer({
      scripts: [
        { id: 'isOfAge', text: 'age ge 18', cache: false },
        { id: 'nothing', text: 'var a = 1; var b = 2;', cache: false },
        { id: 'two', text: '2', cache: false },
      ],
    });
  });

  afterEach(() => renderer.close());

  // A word wins over the default: 'N' with default true gives false, because only a null candidate
  // falls back. Blank and null texts return the default itself, even when that is null.
  it.each([
    ['', true, true],
    ['  ', null, null],
    [null, false, false],
    [' Yes ', null, true],
    ['N', true, false],
    ['"true"', null, true],
  ])('decides %j with default %j as %j without running anything', async (condition, defaultValue, expected) => {
    expect(await ConditionEvaluator.eval(condition, defaultValue, renderer)).toBe(expected);
    expect(renderer.created).toHaveLength(0);
  });

  // For a script id the evaluator strips the "!" and flips the result. In '!(age ge 18)' the "!"
  // belongs to the inline expression, so flipping again would turn the false for age 20 into true.
  it.each([
    ['isOfAge', 20, true],
    ['!isOfAge', 20, false],
    ['!isOfAge', 10, true],
    ['!(age ge 18)', 20, false],
    ['age lt 18 or age gt 60', 70, true],
  ])('%s with age %d is %s', async (condition, age, expected) => {
    // The assignment leaves age behind for the next evaluation on this renderer. The trailing true
    // is the expression's result; without it the result would be the number 20, not a boolean.
    await ConditionEvaluator.evalExpr(`age = ${age}, true`, null, renderer);
    expect(await ConditionEvaluator.eval(condition, renderer)).toBe(expected);
  });

  it('takes the default when the script gives nothing', async () => {
    expect(await ConditionEvaluator.eval('nothing', true, renderer)).toBe(true);
    // Negation skips a null answer, so a script without a result stays null here instead of
    // becoming true.
    expect(await ConditionEvaluator.eval('!nothing', renderer)).toBeNull();
  });

  // A named script is reported with its id and text, an inline one with its text alone. The host
  // attempt turns a failed conversion into undefined, so the message comes from the engine path.
  it.each([
    ['two', "Result '2' isn't boolean: Script [id=two, text=2]"],
    ["'maybe'", "Result 'maybe' isn't boolean: Script [text='maybe']"],
  ])('refuses the non-boolean result of %s', async (condition, message) => {
    const failure = ConditionEvaluator.eval(condition, renderer);
    await expect(failure).rejects.toThrow(IllegalArgumentException);
    await expect(failure).rejects.toThrow(message);
  });

  it('runs an expression with named values and converts 0 and 1', async () => {
    // 3 mod 2 is 1, which converts to true.
    expect(await ConditionEvaluator.evalExpr('n mod 2', new Map([['n', 3]]), renderer)).toBe(true);
    expect(await ConditionEvaluator.evalWithMap(Script.inline('"no"'), null, renderer)).toBe(false);
  });
});

describe('ConditionEvaluator on an open form', () => {
  beforeEach(() => {
    globals.reset();
    captureLogs();
    setUpHeadlessEngine();
  });

  // With the engine at hand a condition over the form's state is answered on the host; the debug log takes the engine's whole evaluation.
  it('answers a condition on the host as the engine answers it', async () => {
    const form = headlessForm({
      model: (m) => m.scripts = [{ id: 'named', text: "val('firstName') eq 'Ann'", cache: false }, { id: 'none', text: "noVal('firstName') ? null : null", cache: false }],
      ui: (u) => (u.debug = false),
    });
    const { renderer } = await openForm({ form });
    await (renderer.views?.get('firstName')?.getInputComponent() as unknown as RecordingInput).setVal('Ann');
    await Features.getEngine(renderer);
    const conditions = ['named', '!named', "not noVal('firstName')", "!(val('firstName') eq 'Ann')", 'none', '!none'];
    const answers = async () => {
      const answered = [];
      // Awaiting one condition at a time keeps the answers in the order of the list, which the
      // comparisons below rely on.
      for (const condition of conditions) answered.push(await ConditionEvaluator.eval(condition, renderer));
      return answered;
    };
    // The first whole evaluation makes the form's context variables globals of the engine; the host answers from then on.
    await answers();
    const onHost = await answers();
    // With debug on, the next pass goes through the engine, so the comparison sets host answers
    // against engine answers. The literal list after it catches a mistake that both would share.
    globals.debug = true;
    expect(onHost).toEqual(await answers());
    expect(onHost).toEqual([true, false, true, false, null, null]);
    renderer.cleanUp();
  });
});
