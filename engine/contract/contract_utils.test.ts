/*
 * Tests how the hooks turn script attributes into script runs and convert what comes back. Each
 * test builds a renderer whose script functions are replaced by recorders, calls a hook, then
 * compares both the converted result and the recorded runs. The recorded text also shows which
 * renderer function was used, the argument names and the originating view. The custom-code hooks
 * need no renderer, as they either return a fixed value for a blank name or throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ViewType } from '../enums/view_type';
import { globals } from '../../foundation/globals';
import { demoForm } from '../structure/fixtures/fake_form';
import { Logger } from '../../foundation/log/logger';
import { ConversionError } from '../validation/converter/conversion_error';
import { viewRenderer } from '../ui/discrete/common/fixtures/view_fakes';
import { ViewState } from '../ui/discrete/common/view_state';
import { ContractUtils } from './contract_utils';

beforeEach(() => globals.reset());

/** A form with the given model scripts whose runs answer from `results` (by script text) and are recorded. */
function setUp(results: Record<string, unknown> = {}, scripts: object[] = []) {
  const runs: string[] = [];
  // Argument names are joined in the map's own order, so the expected strings pin the order as
  // well as the names. Values are not recorded.
  const answer = (kind: string, text: string | null, args: ReadonlyMap<string, unknown>, source: unknown) => {
    const names = [...args.keys()].join();
    runs.push(`${kind} ${text} [${names}]${source === null ? '' : ` from ${(source as ViewState).id}`}`);
    // A script without a prepared result answers null, which the hooks treat as no answer.
    return results[text ?? ''] ?? null;
  };
  const renderer = viewRenderer(
    { form: demoForm({ model: (m) => (m.scripts = scripts) }) },
    {
      runScript: async (script, args, state) => answer('run', script.text, args, state),
      evalScriptFor: async (script, args, state) => answer('eval', script.text, args, state),
    },
  );
  return { renderer, runs };
}

const button = new ViewState({ id: 'save_btn', type: ViewType.BUTTON, onValueChange: 'recalc' });

describe('ContractUtils script hooks', () => {
  it('runs a model script by id, or the attribute itself as an inline script', async () => {
    const { renderer, runs } = setUp({}, [{ id: 'prepare', text: 'setUp()' }]);
    await ContractUtils.onRender('prepare', renderer);
    await ContractUtils.onRender("show('x')", renderer);
    await ContractUtils.onRender(' ', renderer);
    expect(runs).toEqual(['run setUp() []', "run show('x') []"]);
  });

  // No script, or a script that answers null, counts as ready. Text such as "no" is converted to a
  // boolean, and text that cannot be converted rejects instead of defaulting.
  it.each<[string | null, unknown, boolean | Error]>([
    [null, null, true],
    ['ready()', null, true],
    ['ready()', 'no', false],
    ['ready()', true, true],
    ['ready()', 'maybe', new ConversionError('maybe', null as never)],
  ])('isRmiReady of %s giving %s', async (attribute, result, expected) => {
    const { renderer, runs } = setUp({ 'ready()': result });
    const ready = ContractUtils.isRmiReady(attribute, button, renderer);
    // The error in the table only marks the failing case; its message and fields are not compared.
    if (expected instanceof Error) await expect(ready).rejects.toThrow(ConversionError);
    else expect(await ready).toBe(expected);
    expect(runs).toEqual(attribute === null ? [] : ['run ready() [] from save_btn']);
  });

  // The success flag is the result unless the script answers: with success true, "n" turns it to
  // false, while a null answer leaves false as it was.
  it.each<[string | null, boolean, unknown, boolean]>([
    ['post()', false, null, false],
    ['post()', true, 'n', false],
    [null, true, null, true],
    ['', false, null, false],
  ])('onRmiPost of %s with success %s and result %s', async (attribute, success, result, expected) => {
    const { renderer } = setUp({ 'post()': result });
    expect(await ContractUtils.onRmiPost(attribute, button, success, { id: 'm' }, 'reply', renderer)).toBe(expected);
  });

  it('passes the remote-method arguments by their names', async () => {
    const { renderer, runs } = setUp({ 'err()': 'false', 'prep()': { extra: 1 } });
    expect(await ContractUtils.onRmiError('err()', null, new Error('down'), {}, renderer)).toBe(false);
    expect(await ContractUtils.onRmiError(null, null, new Error('down'), {}, renderer)).toBe(true);
    // The plain object that the script returned arrives as a Map; without a script the hook gives
    // null, not an empty map.
    expect(await ContractUtils.onRmiPrepare('prep()', null, {}, true, {}, renderer)).toEqual(new Map([['extra', 1]]));
    expect(await ContractUtils.onRmiPrepare(null, null, {}, true, {}, renderer)).toBeNull();
    await ContractUtils.onRmiPost('post()', null, true, {}, 'reply', renderer);
    // Five calls leave three runs, because the two with a null attribute reach no script.
    expect(runs).toEqual(['run err() [error,method]', 'run prep() [data,all,method]', 'run post() [success,method,response]']);
  });

  it('refuses a preparing script that gives anything but a map', async () => {
    const { renderer } = setUp({ 'prep()': ['a'] });
    await expect(ContractUtils.onRmiPrepare('prep()', null, {}, false, {}, renderer)).rejects.toThrow(TypeError);
  });

  it('gives the data check’s message key as text', async () => {
    const { renderer } = setUp({ 'check()': 42 });
    expect([await ContractUtils.checkData('check()', renderer), await ContractUtils.checkData(null, renderer)]).toEqual(['42', null]);
  });

  // The script ids are built from the view's id, here save_btn plus ".save.prepare" or
  // ".save.post", so renaming the view detaches its scripts. These hooks evaluate the script,
  // where the others run it.
  it('runs the save scripts of the view only when the model declares them, whatever their onClient mark', async () => {
    const scripts = [
      { id: 'save_btn.save.prepare', text: 'prep(value)', onClient: true },
      { id: 'save_btn.save.post', text: 'after()' },
    ];
    const { renderer, runs } = setUp({ 'prep(value)': { changed: true } }, scripts);
    expect(await ContractUtils.prepareData({ a: 1 }, button, renderer)).toEqual({ changed: true });
    await ContractUtils.postPersist(true, 'reply', button, renderer);
    expect(runs).toEqual(['eval prep(value) [value] from save_btn', 'eval after() [success,response] from save_btn']);

    const bare = setUp();
    const record = { a: 1 };
    // Without a declared script the very same record object comes back, not a copy.
    expect(await ContractUtils.prepareData(record, button, bare.renderer)).toBe(record);
    await ContractUtils.postPersist(false, null, button, bare.renderer);
    expect(bare.runs).toEqual([]);
  });

  // The script text comes from the view's own onValueChange, and the changed value is not handed
  // to it as an argument.
  it('runs the view’s change script, and nothing without one', async () => {
    const { renderer, runs } = setUp();
    await ContractUtils.onValueChange('ignored', button, renderer);
    await ContractUtils.onValueChange('x', new ViewState({ id: 'f', type: ViewType.INPUTTEXT }), renderer);
    expect(runs).toEqual(['run recalc [] from save_btn']);
  });

  it('logs a closing script that may only run on the client, and any failure, without passing them on', async () => {
    const errors: string[] = [];
    Logger.error = (message) => void errors.push(String(message));
    const { renderer, runs } = setUp({ 'bye()': new Error('never') }, [{ id: 'client', text: 'x()', onClient: true }]);
    // The client mark is detected before anything runs, so the run list stays empty and the
    // refusal shows up just in the log.
    await ContractUtils.onDestroy('client', renderer);
    // This renderer rejects every run, yet the awaited onDestroy must still resolve; otherwise the
    // test would fail here.
    const failing = viewRenderer({ form: demoForm() }, { runScript: async () => Promise.reject(new Error('engine gone')) });
    await ContractUtils.onDestroy('bye()', failing);
    expect(runs).toEqual([]);
    expect(errors).toEqual(["IllegalArgumentException{message: onDestroy script can't run on client!}", 'Error: engine gone']);
  });
});

describe('ContractUtils custom-code hooks', () => {
  const refusal = 'UnsupportedOperationException{message: Custom code invocation is disabled, please use script.}';
  // Catches synchronous throws only, so a hook that returned a rejected promise would show up as
  // "no failure".
  const failure = (call: () => unknown) => {
    try {
      call();
    } catch (error) {
      return String(error);
    }
    return 'no failure';
  };

  // The last column is the answer for a blank or null name: the two action hooks give true, so
  // that an absent action does not count as a refusal, and the rest give null.
  it.each<[string, (name: string | null) => unknown, unknown]>([
    ['getValue', (name) => ContractUtils.getValue(name, null), null],
    ['doCheck', (name) => ContractUtils.doCheck(name), null],
    ['doAct', (name) => ContractUtils.doAct(name, null), true],
    ['doTableAct', (name) => ContractUtils.doTableAct(name, null), true],
    ['load', (name) => ContractUtils.load(name), null],
    ['getIRmi', (name) => ContractUtils.getIRmi(name), null],
  ])('%s runs nothing for a blank name and refuses any class', (_, hook, blank) => {
    expect(hook(' ')).toBe(blank);
    expect(hook(null)).toBe(blank);
    expect(failure(() => hook('MyAction'))).toBe(refusal);
  });

  it('always refuses when asked directly', () => {
    expect(failure(() => ContractUtils.throwIfCustomCodeDisabled())).toBe(refusal);
  });
});
