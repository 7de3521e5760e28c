/*
 * Checks which view gets the focus and which declared view counts as the first shown one, on small
 * trees of real view states with fake components. The tree builder links each state to its parent
 * and also puts it in one ordered map, because the code under test looks views up by id but
 * searches them through the children lists. Declaration order in the shapes is therefore the
 * search order.
 */
import { describe, expect, it } from 'vitest';
import { OrderedMap } from '../../../form/structure/ordered_map';
import { ViewType } from '../../../enums/view_type';
import type { View } from '../../../structure/ui/view';
import { FakeComponent, FakeInput } from '../common/fixtures/view_fakes';
import { ViewState } from '../common/view_state';
import { FocusUtils } from './focus_utils';

interface Shape {
  id: string;
  label?: boolean;
  shown?: boolean;
  children?: Shape[];
}

/** Real view states of a tree under a root with the focus setting: containers, text inputs and labels. */
function tree(children: Shape[], focus: string | null = null): OrderedMap<ViewState> {
  const root = ViewState.popup('root', false, focus);
  root.component = new FakeComponent('other');
  const all = new OrderedMap<ViewState>();
  all.put('root', root);
  const add = (shape: Shape, parent: ViewState) => {
    // A shape with children becomes a container even if it also sets `label`; one with neither
    // becomes a text input.
    const type = shape.children ? ViewType.LINEARLAYOUT : shape.label ? ViewType.LABEL : ViewType.INPUTTEXT;
    // The rendered setting is passed as text, and a shape that leaves out `shown` counts as shown.
    const state = new ViewState({ id: shape.id, type, parent, rendered: String(shape.shown ?? true) });
    state.component = shape.children || shape.label ? new FakeComponent(shape.label ? 'label' : 'other') : new FakeInput();
    parent.addChild(state);
    all.put(shape.id, state);
    for (const child of shape.children ?? []) add(child, state);
  };
  for (const child of children) add(child, root);
  return all;
}

describe('FocusUtils.getFocus', () => {
  const form = (focus: string | null) =>
    tree(
      [
        { id: 'hiddenBox', shown: false, children: [{ id: 'inHidden' }] },
        { id: 'box', children: [{ id: 'label', label: true }, { id: 'first' }] },
        { id: 'later' },
        { id: 'gone', shown: false },
      ],
      focus,
    );

  // The fallback rows give 'first' because the search enters hiddenBox but rejects inHidden under
  // its hidden parent, then passes over the label in box.
  it.each<[string | null, string | null]>([
    [null, 'first'],
    ['later', 'later'],
    [' LATER ', 'later'],
    ['gone', 'first'],
    ['@none', null],
    ['missing', 'first'],
  ])('with focus %s gives %s', (focus, expected) => {
    expect(FocusUtils.getFocus('root', form(focus))).toBe(expected);
  });

  it('skips a disabled input, and gives nothing without views', () => {
    const views = tree([{ id: 'off' }, { id: 'on' }]);
    views.get('off')?.setEnabled(false);
    expect(FocusUtils.getFocus('root', views)).toBe('on');
    expect(FocusUtils.getFocus('root', new OrderedMap<ViewState>())).toBeNull();
  });
});

describe('FocusUtils.getTopVisibleView', () => {
  it('takes the first shown declaration whose parent is shown', () => {
    const views = tree([{ id: 'off', shown: false }, { id: 'box', shown: false, children: [{ id: 'inner' }] }, { id: 'on' }]);
    const controller = { getRenderer: () => ({ views }), getExtras: () => null, log: () => undefined } as never;
    // Each id before 'on' fails differently: 'nope' has no state, 'off' is itself hidden, and
    // 'inner' is shown but sits in a hidden box.
    const declared = ['nope', 'off', 'inner', 'on'].map((id) => ({ getId: () => id }) as unknown as View);
    expect(FocusUtils.getTopVisibleView(declared, controller)?.id).toBe('on');
  });
});
