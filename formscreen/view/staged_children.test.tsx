// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import type { FComponent as EngineComponent } from '../../engine/contract/component';
import { registerView } from '../../foundation/view/registry';
import { FLinearLayout } from '../widget/f_linear_layout';
import { FormStages, StagedChildren } from './staged_children';
import './layout_views';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Leaf {
  constructor(readonly name: string) {}
}
registerView(Leaf, ({ model }) => <p>{model.name}</p>);

const leaf = (name: string) => new Leaf(name) as unknown as EngineComponent;

function section(...names: string[]): FLinearLayout {
  const layout = new FLinearLayout();
  for (const name of names) layout.add(leaf(name));
  return layout;
}

const shown = (container: HTMLElement) => [...container.querySelectorAll('p')].map((p) => p.textContent);
const nextStage = () => act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));

it("draws a form's heading and first section at once, then one more child per frame until all are drawn, and the sections' own children at once", async () => {
  const root = [leaf('heading'), section('docType', 'docNumber'), section('msisdn'), leaf('review')];
  const container = document.createElement('div');
  document.body.append(container);
  const page = createRoot(container);
  act(() => page.render(<FormStages><StagedChildren children={root} /></FormStages>));
  expect(shown(container)).toEqual(['heading', 'docType', 'docNumber']);
  await nextStage();
  expect(shown(container)).toEqual(['heading', 'docType', 'docNumber', 'msisdn']);
  await nextStage();
  expect(shown(container)).toEqual(['heading', 'docType', 'docNumber', 'msisdn', 'review']);
  act(() => page.unmount());
  container.remove();
});

it('draws every child at once outside a form', () => {
  const container = document.createElement('div');
  document.body.append(container);
  const page = createRoot(container);
  act(() => page.render(<StagedChildren children={[section('a'), section('b'), leaf('c')]} />));
  expect(shown(container)).toEqual(['a', 'b', 'c']);
  act(() => page.unmount());
  container.remove();
});
