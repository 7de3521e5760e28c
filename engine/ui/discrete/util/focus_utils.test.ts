import { describe, expect, it } from 'vitest';
import { OrderedMap } from '../../../form/structure/ordered_map';
import { ViewType } from '../../../enums/view_type';
import type { View } from '../../../structure/ui/view';
import type { ViewState } from './form_context';
import { FocusUtils } from './focus_utils';

interface Spec {
  id: string;
  focusable?: boolean;
  shown?: boolean;
  focus?: string;
  children?: Spec[];
}

/** View states of a tree: containers have children; a state is really shown when it and its ancestors are. */
function tree(spec: Spec, parent: ViewState | null = null, all = new OrderedMap<ViewState>()): OrderedMap<ViewState> {
  const children: ViewState[] = [];
  const state: ViewState = {
    id: spec.id,
    rendered: spec.shown ?? true,
    children,
    getParent: () => parent,
    getType: () => (spec.children ? ViewType.LINEARLAYOUT : ViewType.INPUTTEXT),
    getFocus: () => spec.focus ?? null,
    isFocusable: () => spec.focusable ?? !spec.children,
    isReallyRendered: () => (spec.shown ?? true) && (parent === null || parent.isReallyRendered()),
  } as unknown as ViewState;
  all.put(spec.id, state);
  for (const child of spec.children ?? []) {
    tree(child, state, all);
    children.push(all.get(child.id) as ViewState);
  }
  return all;
}

describe('FocusUtils.getFocus', () => {
  const form = (focus?: string) =>
    tree({
      id: 'root',
      focus,
      children: [
        { id: 'hiddenBox', shown: false, children: [{ id: 'inHidden' }] },
        { id: 'box', children: [{ id: 'label', focusable: false }, { id: 'first' }] },
        { id: 'later' },
        { id: 'gone', shown: false },
      ],
    });

  it.each<[string | undefined, string | null]>([
    [undefined, 'first'],
    ['later', 'later'],
    [' LATER ', 'later'],
    ['gone', 'first'],
    ['@none', null],
    ['missing', 'first'],
  ])('with focus %s gives %s', (focus, expected) => {
    expect(FocusUtils.getFocus('root', form(focus))).toBe(expected);
  });

  it('gives nothing without views', () => {
    expect(FocusUtils.getFocus('root', new OrderedMap<ViewState>())).toBeNull();
  });
});

describe('FocusUtils.getTopVisibleView', () => {
  it('takes the first shown declaration whose parent is shown', () => {
    const views = tree({ id: 'root', children: [{ id: 'off', shown: false }, { id: 'box', shown: false, children: [{ id: 'inner' }] }, { id: 'on' }] });
    const controller = { getRenderer: () => ({ views }), getExtras: () => null } as never;
    const declared = ['nope', 'off', 'inner', 'on'].map((id) => ({ getId: () => id }) as unknown as View);
    expect(FocusUtils.getTopVisibleView(declared, controller)?.id).toBe('on');
  });
});
