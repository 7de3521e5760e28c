// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { HistoryTabs } from './transaction_pages';

// React's `act` logs a warning on state updates unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;

afterEach(() => container?.remove());

const LABELS = ['All', 'In progress', 'Success', 'Aborted'];

function tabsIn(direction: 'ltr' | 'rtl', selected: number, onSelect: (tab: number) => void = () => {}): HTMLElement[] {
  container = document.createElement('div');
  container.dir = direction;
  // `HistoryTabs` reads the computed direction to orient the arrow keys, so the style is set
  // beside the attribute.
  container.style.direction = direction;
  // Elements take focus only while attached to the document.
  document.body.append(container);
  act(() => createRoot(container).render(<HistoryTabs labels={LABELS} selected={selected} onSelect={onSelect} />));
  return [...container.querySelectorAll<HTMLElement>('[role="tab"]')];
}

/**
 * The key handler sits on the tablist around the buttons, so the event must bubble to reach it.
 */
const press = (tab: HTMLElement, key: string) => act(() => void tab.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));

describe('the history tabs', () => {
  it('mark the selected tab alone, the only one in the focus order, and report the tab tapped', () => {
    const tapped: number[] = [];
    const tabs = tabsIn('ltr', 1, (tab) => tapped.push(tab));
    act(() => tabs[3].click());
    // The tap reports 3 while tab 1 stays selected, because selection comes from the `selected`
    // prop, which stays 1 here.
    expect([tabs.map((tab) => tab.getAttribute('aria-selected')), tabs.map((tab) => tab.tabIndex), tapped])
      .toEqual([['false', 'true', 'false', 'false'], [-1, 0, -1, -1], [3]]);
  });

  // From tab 1 of 4, ArrowRight gives (1 + 1 + 4) % 4 = 2; in rtl the step is negated, giving (1 -
  // 1 + 4) % 4 = 0.
  it.each([
    ['ltr', 'ArrowRight', 2],
    ['ltr', 'ArrowLeft', 0],
    ['rtl', 'ArrowLeft', 2],
    ['rtl', 'ArrowRight', 0],
  ] as const)('move the focus in the %s text by %s, around the ends, without selecting', (direction, key, focused) => {
    const tapped: number[] = [];
    const tabs = tabsIn(direction, 1, (tab) => tapped.push(tab));
    tabs[1].focus();
    press(tabs[1], key);
    expect([tabs.indexOf(document.activeElement as HTMLElement), tapped]).toEqual([focused, []]);
    // The step counts from the focused tab, not the selected one: (3 + 1 + 4) % 4 wraps to 0.
    tabs[3].focus();
    press(tabs[3], direction === 'ltr' ? 'ArrowRight' : 'ArrowLeft');
    expect(document.activeElement).toBe(tabs[0]);
  });
});
