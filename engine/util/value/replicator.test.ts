/*
 * Tests how a value spreads from one view to others. The Replicator group covers collecting and
 * writing along `replicate` chains; the ValueUtils group covers listing those chains and writing a
 * single view. Fake views record what reaches them: `writes` for values, `shown` for titles and
 * labels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ViewType } from '../../enums/view_type';
import { StringObjectMap } from '../../form/structure/string_object_map';
import { globals } from '../../../foundation/globals';
import { fakeForm } from './fixtures/fake_views';
import { Replicator } from './replicator';
import { ValueUtils } from './value_utils';

afterEach(() => globals.reset());

describe('Replicator', () => {
  it('copies to a title with "@" and to valid value targets, skipping an invalid one and its chain', async () => {
    const f = fakeForm({
      src: { value: ' x ', replicate: ['@box', 'copy', 'bad'] },
      box: { type: ViewType.LINEARLAYOUT, titled: true },
      copy: {},
      bad: { invalid: 'x', replicate: ['after'] },
      after: {},
    });
    await new Replicator(f.renderer).performView(f.state('src'));
    expect(f.view('box').titleOverride).toBe('x');
    expect(f.view('box').shown).toEqual(['text of x']);
    expect(f.view('copy').writes).toEqual(['x']);
    expect(f.view('bad').writes).toEqual([]);
    expect(f.view('after').writes).toEqual([]);
  });

  it('keeps the "@" in the collected key and gives false without targets', async () => {
    const f = fakeForm({ src: {}, lbl: { titled: false }, copy: {} });
    const replicator = new Replicator(f.renderer);
    const collected = new StringObjectMap();
    // `perform` only fills the map; writing is left to performView. 'copy(2)' cuts from the second
    // character, so 'abc' gives 'bc'.
    expect(await replicator.perform('abc', 'src', ['@lbl', 'copy(2)'], collected)).toBe(true);
    expect([...collected.entries()]).toEqual([['@LBL', 'abc'], ['COPY', 'bc']]);
    // An empty list returns before the source view is looked up.
    expect(await replicator.perform('abc', 'src', [], collected)).toBe(false);
  });

  it('passes the value it received down a chain, and never writes a cycle back to the source', async () => {
    const f = fakeForm({
      a: { value: 'hello', replicate: ['b(1,2)'] },
      b: { replicate: ['a', 'c'] },
      c: {},
    });
    // 'b(1,2)' takes characters 1 to 2 of 'hello', but the step into b's own targets carries the
    // whole 'hello', which is what c gets. The source counts as visited from the start, so b's
    // target 'a' is passed over.
    await new Replicator(f.renderer).performView(f.state('a'));
    expect(f.view('b').writes).toEqual(['he']);
    expect(f.view('c').writes).toEqual(['hello']);
    expect(f.view('a').writes).toEqual([]);
  });

  it('copies bytes unchanged', async () => {
    const bytes = new Uint8Array([1, 2]);
    // The bounds '(1,1)' have no effect, because only strings are cut; the check below expects the
    // very same array.
    const f = fakeForm({ src: { value: bytes, replicate: ['copy(1,1)'] }, copy: {} });
    await new Replicator(f.renderer).performView(f.state('src'));
    expect(f.view('copy').value).toBe(bytes);
  });
});

describe('ValueUtils', () => {
  it('lists the views of replicate chains, each after the views it feeds, never the source', async () => {
    const f = fakeForm({ a: { replicate: ['b', '@c'] }, b: { replicate: ['d', 'a'] }, c: {}, d: {} });
    // From b the walk goes to d first and skips a, the source, so d is listed before b. 'c'
    // follows without its "@", and 'missing' has no view and drops out.
    expect(await ValueUtils.getViews('a', ['b', '@c', 'missing'], f.renderer)).toEqual(['d', 'b', 'c']);
    // No targets give null, not an empty list.
    expect(await ValueUtils.getViews('a', [], f.renderer)).toBeNull();
  });

  // The second row has an incomplete escape, which stays as written.
  it.each([
    ['a%20b', true, 'a b'],
    ['a%2', true, 'a%2'],
    ['a%20b', false, 'a%20b'],
  ])('writes %j with unescape %j as %j', async (value, unescape, written) => {
    const f = fakeForm({ v: {} });
    await ValueUtils.setValue('v', value, unescape, f.renderer);
    expect(f.view('v').value).toBe(written);
  });

  it('writes null for an option the choice view does not offer, and marks the view', async () => {
    const f = fakeForm({ choice: { options: { One: '1' } } });
    await ValueUtils.setValue('choice', '2', false, f.renderer);
    // The refused option still causes one write, of null, so the view does not keep an older
    // choice.
    expect(f.view('choice').writes).toEqual([null]);
    expect(f.view('choice').errMsg.msgId).toBe('array.invalid.item');
    expect(f.view('choice').errMsg.args).toEqual(['2']);
  });

  it('leaves a view that takes no input alone unless "@" names its label', async () => {
    const f = fakeForm({ lbl: { type: ViewType.BUTTON, titled: false } });
    // A button takes no input, so without "@" the call returns before touching it.
    await ValueUtils.setValue('lbl', 'x', false, f.renderer);
    expect(f.view('lbl').labelOverride).toBeNull();
    await ValueUtils.setValue('@lbl', 'x', false, f.renderer);
    expect(f.view('lbl').labelOverride).toBe('x');
    // The component shows the override after a lookup through the renderer, not the raw 'x'.
    expect(f.view('lbl').shown).toEqual(['text of x']);
  });
});
