/*
 * Checks how views obtain their `FieldState` and how `ErrMsg` stores a message. Each case builds
 * views by hand and passes them to `FieldState.get` with a map of states and a renderer over a
 * small demo form. Passing the same map again is what makes two views share a state; a new map
 * starts without any.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ViewType } from '../../../enums/view_type';
import { globals } from '../../../../foundation/globals';
import { TMap } from '../../../form/structure/t_map';
import { demoForm } from '../../../structure/fixtures/fake_form';
import { View } from '../../../structure/ui/view';
import { ErrMsg } from './err_msg';
import { FieldState } from './field_state';
import { viewRenderer } from './fixtures/view_fakes';

beforeEach(() => globals.reset());

const form = () =>
  demoForm({
    model: (m) =>
      (m.fields = [
        { id: 'amount', type: 'NUMBER', constraints: [{ id: 'MANDATORY' }] },
        { id: 'region', array: 'regions' },
        { id: 'title' },
      ]),
  });

function view(id: string, type: ViewType, field: string | null = null): View {
  const declared = new View();
  declared.json(field === null ? { id, type: type.name } : { id, type: type.name, field });
  // Set by hand because `FieldState.get` throws for a view whose type is unresolved.
  declared.resolvedType = type;
  return declared;
}

describe('FieldState.get', () => {
  it('shares one state between the input views of a field and records them on the field', async () => {
    const renderer = viewRenderer({ form: form() });
    const states = new TMap<FieldState>();
    const a1 = FieldState.get(view('a1', ViewType.INPUTTEXT, 'amount'), states, renderer);
    // The field name differs in case and outer blanks, yet both the model lookup and the map
    // lookup must find the same entry as `amount`.
    const a2 = FieldState.get(view('a2', ViewType.INPUTTEXT, ' AMOUNT '), states, renderer);
    expect(a1).toBe(a2);
    expect(a1?.field?.viewIds?.toList()).toEqual(['a1', 'a2']);
    expect([a1?.getId(), a1?.undeclared, a1?.toString()]).toEqual(['amount', false, a1?.field?.toString()]);
    expect(await a1?.isMandatory(renderer)).toBe(true);
  });

  it('gives an input view without a model field an undeclared state', async () => {
    const renderer = viewRenderer({ form: form() });
    const note = FieldState.get(view('note', ViewType.INPUTTEXT), new TMap<FieldState>(), renderer) as FieldState;
    expect([note.getId(), note.getType(), note.undeclared, note.toString(), note.getArray()]).toEqual([null, null, true, '_undeclared', null]);
    expect(await note.isMandatory(renderer)).toBe(false);
    // `get` records the view's id on a declared field but leaves `activeViews` alone, so a new
    // state starts with no shown views.
    expect(note.activeViews.isEmpty()).toBe(true);
  });

  it('binds a label to the field of its id and refuses a layout that names a field', () => {
    const renderer = viewRenderer({ form: form() });
    // The view declares no `field`, so the match on `title` comes from its id. The same fallback
    // makes the layout `title` below throw, while `box` matches no field and gives null.
    expect(FieldState.get(view('title', ViewType.LABEL), new TMap<FieldState>(), renderer)?.getId()).toBe('title');
    expect(FieldState.get(view('box', ViewType.LINEARLAYOUT), new TMap<FieldState>(), renderer)).toBeNull();
    expect(() => FieldState.get(view('title', ViewType.LINEARLAYOUT), new TMap<FieldState>(), renderer)).toThrow(
      'Only input components can have field declaration [title]',
    );
  });

  it('keeps a run-time array only for a field that declares none', () => {
    const renderer = viewRenderer({ form: form() });
    const states = new TMap<FieldState>();
    const region = FieldState.get(view('region', ViewType.SELECTONE), states, renderer) as FieldState;
    region.setArray('cities');
    // `region` declares `regions` in the model, so `setArray('cities')` is ignored. `title`
    // declares no array and takes the run-time one.
    expect([region.getArray(), region.getDefinedArray()]).toEqual(['regions', 'regions']);
    const other = FieldState.get(view('title', ViewType.SELECTONE), states, renderer) as FieldState;
    other.setArray('cities');
    expect(other.getArray()).toBe('cities');
  });
});

describe('ErrMsg', () => {
  it('keeps a trimmed message id, and none for a blank one', () => {
    const error = new ErrMsg();
    error.set(' length.max ', [5]);
    expect([error.msgId, error.args]).toEqual(['length.max', [5]]);
    error.set('  ', [1]);
    // Blank text is trimmed to null, which means no error, although the arguments `[1]` are still
    // stored until `clear` drops them.
    expect(error.msgId).toBeNull();
    error.clear();
    expect([error.msgId, error.args]).toEqual([null, null]);
  });
});
