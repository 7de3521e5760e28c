/*
 * Checks how the labelled wrapper shares calls among its reject box, label, wrapped component and
 * error message, and that the value carriers hand values to their setter. The parts are plain
 * objects that log setter calls as text, so no screen is needed and a test compares lists of
 * strings.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentKind } from '../../../contract/component';
import type { Component } from '../../../contract/component_capabilities';
import { IValueBool, IValueString } from './i_value';
import { LabelledComponent } from './labelled_component';

/** A screen part that records the calls of the setters it was given. */
function part(kind: ComponentKind, setters: string[], extra: object = {}): Component & { calls: string[] } {
  const calls: string[] = [];
  // Arguments are logged through `String`, so a null shows up as the word null, as in `setMask(m,
  // null, false)`.
  const record = (name: string) => (...args: unknown[]) => void calls.push(`${name}(${args.map(String).join(', ')})`);
  // `extra` is spread last and can replace the default setters. Setters named in the list are
  // added after it and would replace an entry of the same name.
  const component = { kind, calls, setVisible: record('setVisible'), setEnabled: record('setEnabled'), ...extra };
  for (const name of setters) Object.assign(component, { [name]: record(name) });
  return component as Component & { calls: string[] };
}

/**
 * The smallest concrete wrapper. Its constructor takes the reject box, the label, the wrapped
 * component and the toast flag, in that order.
 */
class Labelled extends LabelledComponent {
  errorText: string | null = null;

  setErrorText(text: string | null): void {
    this.errorText = text;
  }
}

/**
 * Both kinds of wrapped part get all of these, so an empty log for the label kind comes from its
 * kind and not from a missing setter.
 */
const TEXT_SETTERS = ['setPattern', 'setMask', 'setHint', 'setFontColor'];

describe('LabelledComponent', () => {
  it('passes text-input setters to a wrapped text input, and only fonts to a wrapped label', () => {
    for (const [kind, expected] of [
      ['input', ['setPattern(x)', 'setMask(m, null, false)', 'setHint(h)', 'setFontColor(red)']],
      ['label', []],
    ] as const) {
      const label = part('label', ['setFontColor']);
      const wrapped = part(kind, TEXT_SETTERS);
      const labelled = new Labelled(null, label, wrapped, false);
      labelled.setPattern('x');
      labelled.setMask('m', null, false);
      labelled.setHint('h');
      labelled.setFontColor('red');
      expect(wrapped.calls).toEqual(expected);
      // The wrapper's own label takes the font colour in both cases, and none of the text input
      // calls.
      expect(label.calls).toEqual(['setFontColor(red)']);
    }
  });

  it('answers item questions for a wrapped choice only', async () => {
    // The same answers are given to both parts, so only the kind can make the results differ.
    const options = { haveItems: () => true, isValidItem: (item: unknown) => item === 'M', clearArray: async () => undefined, setArray: async () => undefined };
    const choice = new Labelled(null, null, part('selectOne', [], options), false);
    const text = new Labelled(null, null, part('input', [], options), false);
    expect([choice.haveItems(), choice.isValidItem('M'), choice.isValidItem('F')]).toEqual([true, true, false]);
    // The text input's own `haveItems` would say true, yet the wrapper answers false.
    expect([text.haveItems(), text.isValidItem('M')]).toEqual([false, false]);
  });

  it('shows rejection on a tri-state reject box as its negation and ignores an empty label', async () => {
    const values: unknown[] = [];
    const box = part('triStateTickBox', [], { setVal: async (value: unknown) => void values.push(value) });
    const labelled = new Labelled(box, null, part('input', []), false);
    await labelled.setRejected(true);
    await labelled.setRejected(false);
    await labelled.setRejected(null);
    // Rejected true is stored as false and false as true; null, meaning undecided, stays null.
    expect(values).toEqual([false, true, null]);
    const spacer = part('label', [], { setVal: async (value: unknown) => void values.push(value) });
    await new Labelled(spacer, null, part('input', []), false).setRejected(true);
    // The label also has a `setVal`, so an unchanged count of three shows that it wasn't called.
    expect(values).toHaveLength(3);
  });

  it('adds its parts in order, skipping the absent ones, and shows or hides them all', () => {
    const added: unknown[] = [];
    const [box, label, wrapped, msg] = [part('label', []), part('label', []), part('input', []), part('message', [])];
    const labelled = new Labelled(null, null, wrapped, false);
    labelled.msgErr = msg;
    labelled.addToContainer({ add: (child) => void added.push(child) });
    expect(added).toEqual([wrapped, msg]);
    const full = new Labelled(box, label, wrapped, true);
    full.addToContainer({ add: (child) => void added.push(child) });
    full.setVisible(false);
    // The first two entries belong to the wrapper above; this one adds its three parts in the
    // order box, label, component.
    expect(added.slice(2)).toEqual([box, label, wrapped]);
    expect([box, label, wrapped].map((p) => p.calls.at(-1))).toEqual(['setVisible(false)', 'setVisible(false)', 'setVisible(false)']);
  });

  it('forwards through a wrapped labelled component and unwraps only labelled components', () => {
    const inner = part('input', ['setPattern']);
    // Two wrappers deep, the pattern must still arrive exactly once at the innermost part.
    const nested = new Labelled(null, null, new Labelled(null, null, inner, false), false);
    nested.setPattern('p');
    expect(inner.calls).toEqual(['setPattern(p)']);
    const button = part('button', []);
    // `toBe` asks for the same object, so a component that isn't a wrapper comes back itself, not
    // a copy.
    expect(LabelledComponent.getComponent(button)).toBe(button);
    expect(LabelledComponent.getComponent(new Labelled(null, null, button, false))).toBe(button);
  });
});

describe('IValueString and IValueBool', () => {
  it('hand the value to the setter and wait for it', async () => {
    const seen: unknown[] = [];
    await new IValueString(async (value) => void seen.push(value)).setValue('a');
    // This setter returns no promise, which the carrier accepts as well; null is passed through
    // like other values.
    await new IValueBool((value) => void seen.push(value)).setValue(null);
    expect(seen).toEqual(['a', null]);
  });
});
