// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import type { FComponent as EngineComponent } from '../../engine/contract/component';
import { registerView } from '../../foundation/view/registry';
import { FLinearLayout } from '../widget/f_linear_layout';
import { FormStages, StagedChildren } from './staged_children';
import './layout_views';

// React's act warns about an unsupported environment unless this flag is set, so it is set before
// the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A model drawn as one paragraph, so that the page's paragraphs tell which children are drawn and
 * in what order.
 */
class Leaf {
  constructor(readonly name: string) {}
}
registerView(Leaf, ({ model }) => <p>{model.name}</p>);

/**
 * A leaf is no FLayout, so firstStage passes over it when it looks for the first section.
 */
const leaf = (name: string) => new Leaf(name) as unknown as EngineComponent;

function section(...names: string[]): FLinearLayout {
  const layout = new FLinearLayout();
  for (const name of names) layout.add(leaf(name));
  return layout;
}

const shown = (container: HTMLElement) => [...container.querySelectorAll('p')].map((p) => p.textContent);

it("draws a form's heading and first section at once, then, once that frame is out, one more child per task, and the sections' own children at once", async () => {
  // The first section has index 1, so two of these five children are drawn at first, which makes
  // three paragraphs.
  const root = [leaf('heading'), section('docType', 'docNumber'), section('msisdn', 'iccid'), leaf('consent'), leaf('review')];
  const container = document.createElement('div');
  document.body.append(container);
  const page = createRoot(container);
  const steps: number[] = [];
  const observer = new MutationObserver(() => steps.push(shown(container).length));
  act(() => page.render(<FormStages><StagedChildren children={root} /></FormStages>));
  expect(shown(container)).toEqual(['heading', 'docType', 'docNumber']);
  // Observed only from here, so that the first draw's three paragraphs are not among the steps.
  observer.observe(container, { childList: true, subtree: true });
  // The later children wait for an animation frame and timers, so the test gives them real time.
  // Ten turns at most let a child that never comes fail the expectation below rather than hang the
  // loop.
  for (let turn = 0; turn < 10 && shown(container).length < 7; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(shown(container)).toEqual(['heading', 'docType', 'docNumber', 'msisdn', 'iccid', 'consent', 'review']);
  // The second section brings both its paragraphs in one step, from 3 to 5, because staging is off
  // below the root; the two leaves then add one each.
  expect(steps).toEqual([5, 6, 7]);
  observer.disconnect();
  act(() => page.unmount());
  container.remove();
});

it('draws every child at once outside a form', () => {
  const container = document.createElement('div');
  document.body.append(container);
  const page = createRoot(container);
  // Without FormStages the context keeps its default of false, and the count starts at infinity.
  act(() => page.render(<StagedChildren children={[section('a'), section('b'), leaf('c')]} />));
  expect(shown(container)).toEqual(['a', 'b', 'c']);
  act(() => page.unmount());
  container.remove();
});
