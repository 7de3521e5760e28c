// @vitest-environment happy-dom
import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { applicationAppBarHeight } from './app_bars';
import { compulsoryFormLabel, HomeMenuRow, IconMenuItem, RegSummaryBar, type HomeMenuRowProps } from './menu_items';

// React's act reads this global flag; without it every act call logs a warning that the
// environment is not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;

// The optional call covers a run in which no test has rendered yet, such as the application bar
// test alone. Removing an element that is already detached does nothing.
afterEach(() => container?.remove());

function render(element: ReactElement): HTMLElement {
  container = document.createElement('div');
  document.body.append(container);
  // act flushes the render and its layout effects, so the DOM is complete when the tests query it
  // on the next line.
  act(() => createRoot(container).render(element));
  return container;
}

/**
 * The base props: a wide first cell with the icon, a second cell beside it, and index 4, so that
 * the second cell reports 5. Tests override single props after the spread.
 */
const ROW: HomeMenuRowProps = {
  firstIsWide: true, firstWidth: 240, secondWidth: 120, firstBackground: 'navy', secondBackground: 'orange',
  firstCaption: 'Registration', secondCaption: 'History', firstTextColor: 'white', secondTextColor: 'black',
  iconPath: 'assets/icons/app_icon_192.png', onTap: () => {}, firstIndex: 4, hasSecond: true,
};

describe('the home menu parts', () => {
  it('reports the index of the tapped cell, the second one first index + 1', () => {
    const taps: number[] = [];
    const row = render(<HomeMenuRow {...ROW} onTap={(index) => taps.push(index)} />);
    const items = row.querySelectorAll<HTMLElement>('[data-menu-index]');
    // The second cell is tapped first, so the expected [5, 4] follows the cells' own indexes and
    // not the order of the taps.
    act(() => items[1].click());
    act(() => items[0].click());
    expect(taps).toEqual([5, 4]);
    expect(row.querySelectorAll('[role="img"]')).toHaveLength(1);
  });

  it('makes a narrow first cell without a second one a single text-only cell of the full width', () => {
    // With firstIsWide false the icon belongs to the second cell. As there is none, the iconPath
    // of ROW is not drawn at all.
    const row = render(<HomeMenuRow {...ROW} firstIsWide={false} hasSecond={false} firstWidth={360} />);
    const cells = row.querySelector('[data-menu-row]')!.children;
    expect(cells).toHaveLength(1);
    expect((cells[0] as HTMLElement).style.width).toBe('360px');
    expect((cells[0] as HTMLElement).style.height).toBe('100px');
    expect(row.querySelector('[role="img"]')).toBeNull();
  });

  it('keeps the empty half and the caption at 0.45 of the width without an icon', () => {
    const item = render(<IconMenuItem width={200} iconPath={null} caption="Inbox" color="red" onTap={() => {}} index={0} />);
    const [icon, caption] = [...item.querySelector('[data-menu-index]')!.children] as HTMLElement[];
    // Without a path the icon half is still drawn, empty: 200 / 2 = 100px for it and 200 * 0.45 =
    // 90px for the caption.
    expect([icon.style.width, icon.textContent, caption.style.width, caption.textContent]).toEqual(['100px', '', '90px', 'Inbox']);
  });

  it('lets a wide summary bar scroll sideways', () => {
    const bar = render(<RegSummaryBar today="123456789" thisWeek="987654321" lastWeek="1" todayLabel="Today" thisWeekLabel="Week" lastWeekLabel="Last" />);
    // happy-dom computes no layout, so the test checks the style that permits scrolling, not a
    // scroll.
    expect((bar.querySelector('[data-summary-bar]') as HTMLElement).style.overflowX).toBe('auto');
    expect([...bar.querySelectorAll('[data-summary-count] span:first-child')].map((count) => (count as HTMLElement).style.fontSize))
      .toEqual(['60px', '90px', '60px']);
  });

  it('marks a mandatory label with a red asterisk, alone for an empty text', () => {
    const label = render(compulsoryFormLabel(''));
    expect(label.textContent).toBe(' *');
    // The outer span is the Typography, the inner one holds the asterisk, so only the asterisk is
    // checked for red.
    expect((label.querySelector('span span') as HTMLElement).style.color).toBe('red');
  });
});

describe('the application bar', () => {
  it('is 95 high with the logo and 45 without', () => {
    expect([applicationAppBarHeight(true), applicationAppBarHeight(false)]).toEqual([95, 45]);
  });
});
