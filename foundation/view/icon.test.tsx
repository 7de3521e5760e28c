// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon, type IconRef } from './icon';

// React reads this global flag and warns about updates under `act` when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;

afterEach(() => container?.remove());

function render(icon: IconRef, color?: string): HTMLElement {
  container = document.createElement('div');
  document.body.append(container);
  // `act` flushes the render and its effects, so the DOM can be queried as soon as this returns.
  act(() => createRoot(container).render(<Icon icon={icon} color={color} size={30} />));
  return container;
}

describe('an image icon', () => {
  // The asset path gains a leading slash while the network URL stays as given. `as const` keeps
  // each `kind` a literal type, which `IconRef` needs to tell the cases apart.
  it.each([
    ['an asset', { kind: 'asset', path: 'assets/icons/scan.png' }, '/assets/icons/scan.png'],
    ['a network image', { kind: 'network', url: 'https://cdn.example/icon.svg' }, 'https://cdn.example/icon.svg'],
  ] as const)('is drawn in its colour: %s shapes a mask over it', (_case, icon, source) => {
    const tinted = render(icon, 'rgb(255, 0, 0)').querySelector<HTMLElement>('[data-tinted-icon]')!;
    expect([tinted.style.backgroundColor, tinted.style.width, tinted.style.mask]).toEqual(['rgb(255, 0, 0)', '30px', `url("${source}") center / contain no-repeat`]);
    expect(tinted.querySelector('img')?.hidden).toBe(true);
  });

  it('keeps its own colours without one, and shows the error glyph in place of a picture that does not load', () => {
    const plain = render({ kind: 'asset', path: 'assets/icons/scan.png' });
    expect(plain.querySelector('[data-tinted-icon]')).toBeNull();
    const tinted = render({ kind: 'asset', path: 'missing.png' }, 'red');
    // The test raises the error event by hand on the hidden `img`, so it waits for no real
    // loading. `act` applies the resulting state change before the check that the `img` has given
    // way to a `span` holding one character.
    act(() => tinted.querySelector('img')!.dispatchEvent(new Event('error')));
    expect([tinted.querySelector('img'), tinted.querySelector('span')?.textContent?.length]).toEqual([null, 1]);
  });
});
