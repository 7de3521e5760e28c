/*
 * Checks how `Distributor` splits a value at the source field's delimiter and hands the parts to
 * target fields in order. Each test builds a fake form, calls `perform` with the value and the
 * source id, then looks at the returned value and at what the fake views received. When a map is
 * passed, the parts are gathered there instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ViewType } from '../../enums/view_type';
import { StringObjectMap } from '../../form/structure/string_object_map';
import { globals } from '../../../foundation/globals';
import { UniqueNoBlankStringMap } from '../structure/unique_no_blank_string_map';
import { Distributor } from './distributor';
import { fakeForm } from './fixtures/fake_views';
import type { FakeViewInit } from './fixtures/fake_views';

afterEach(() => globals.reset());

/**
 * The source field is `doc`, split at semicolons. `others` is spread last, so it can add views or
 * replace a default one, `doc` included.
 */
function form(distribution: (string | null)[], others: Record<string, FakeViewInit> = {}) {
  return fakeForm({
    doc: { distribution, delimiters: ';' },
    num: {},
    name: {},
    lbl: { type: ViewType.LABEL },
    ...others,
  });
}

describe('Distributor', () => {
  it('spreads the parts by position and gives the source its own part', async () => {
    const f = form(['num', 'name', 'doc']);
    expect(await new Distributor(f.renderer).perform('A1;Smith;X9', 'doc')).toBe('X9');
    expect(f.view('num').writes).toEqual(['A1']);
    expect(f.view('name').writes).toEqual(['Smith']);
    // The source's own part is only returned; writing it is left to the caller.
    expect(f.view('doc').writes).toEqual([]);
  });

  it('gives null for the source when its id is not a target', async () => {
    const f = form(['num', 'name']);
    expect(await new Distributor(f.renderer).perform('A1;Smith;X9', 'doc')).toBeNull();
    expect(f.view('name').value).toBe('Smith');
  });

  // The value comes back as given, so even a blank one is not turned into null.
  it.each([['A1 Smith'], ['  ']])('leaves %j alone when it has no delimiter', async (value) => {
    const f = form(['num', 'name']);
    expect(await new Distributor(f.renderer).perform(value, 'doc')).toBe(value);
    expect(f.view('num').writes).toEqual([]);
  });

  it('passes over a repeated target without consuming a part, and lets a label or blank entry consume one', async () => {
    const collected = new StringObjectMap();
    const f = form(['num', 'num', null, 'lbl', 'name(2,3)']);
    // A1 goes to `num` and the second `num` takes nothing. The null entry uses up B2 and the label
    // C3, so Smith reaches `name`, where the bounds (2,3) cut it to "mi".
    await new Distributor(f.renderer).perform('A1;B2;C3;Smith', 'doc', collected);
    expect([...collected.entries()]).toEqual([['NUM', 'A1'], ['NAME', 'mi']]);
    // With a map given, the view itself stays untouched.
    expect(f.view('num').writes).toEqual([]);
  });

  it('splits a part again over the target field, which keeps its whole part, and unescapes the written values', async () => {
    const f = form(['num', 'addr'], { addr: { distribution: ['street', 'city'], delimiters: ',' }, street: {}, city: {} });
    // The semicolon split gives `addr` the part "Road%201,Manama"; its own comma delimiter then
    // feeds `street` and `city`. The %20 shows up as a space in both `addr` and `street`.
    await new Distributor(f.renderer).perform('A1;Road%201,Manama', 'doc');
    expect(f.view('addr').value).toBe('Road 1,Manama');
    expect(f.view('street').value).toBe('Road 1');
    expect(f.view('city').value).toBe('Manama');
  });

  it('maps a choice part to its option value', async () => {
    // The option's text is the key and its stored value the entry, so the part Smith is written as
    // S.
    const f = form(['num', 'name'], { name: { options: { Smith: 'S' } } });
    await new Distributor(f.renderer).perform('A1;Smith', 'doc');
    expect(f.view('name').value).toBe('S');
  });

  it('does nothing outside the source view mode', async () => {
    const f = form(['num'], { doc: { distribution: ['num'], outOfMode: true } });
    expect(await new Distributor(f.renderer).perform('A1;B2', 'doc')).toBe('A1;B2');
    expect(f.view('num').writes).toEqual([]);
  });

  it('refuses a blank part into a no-blank map, writing nothing', async () => {
    const f = form(['num', 'name']);
    // The trailing delimiter yields an empty second part, which the map refuses; the error names
    // the target field, not the source.
    await expect(new Distributor(f.renderer).perform('A1;', 'doc', new UniqueNoBlankStringMap()))
      .rejects.toThrow("'name' doesn't have any value!");
  });
});
