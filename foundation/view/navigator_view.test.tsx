// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { Navigator } from '../navigator/navigator';
import { NavigatorView } from './navigator_view';
import { registerView } from './registry';
import { useRoute } from './route_context';

// React's act warns unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class CountedPage {
  draws = 0;
}
class Popup {}

// The count lives on the model, so the test can read it from outside React. Reading the route
// context matters too: ModelElement is memoized and its model never changes, so only a new binding
// can draw this view again.
registerView(CountedPage, ({ model }) => {
  // As the home does, to tell whether it is on top.
  useRoute();
  model.draws++;
  return <p>page</p>;
});
registerView(Popup, () => <p role="dialog">popup</p>);

it('leaves a page as it was while dialogs come and go above it, and draws it again once it is shown or hidden', () => {
  const navigator = new Navigator();
  const [home, form] = [new CountedPage(), new CountedPage()];
  const container = document.createElement('div');
  document.body.append(container);
  act(() => createRoot(container).render(<NavigatorView navigator={navigator} />));
  act(() => void navigator.push('page', home));
  act(() => void navigator.push('page', form));
  // Taken after both pushes, since covering the first page has already changed its binding; only
  // draws from here on count.
  const drawn = [home.draws, form.draws];
  for (let i = 0; i < 3; i++) {
    let dialog = 0;
    // The handle from push is what remove needs to close this dialog.
    act(() => void (dialog = navigator.push('dialog', new Popup())));
    act(() => void navigator.remove(dialog));
  }
  expect([home.draws, form.draws]).toEqual(drawn);
  act(() => void navigator.pop());
  // Popping the form shows the home page again, which costs it exactly one draw.
  expect(home.draws).toBe(drawn[0] + 1);
  expect(container.querySelectorAll('p')).toHaveLength(1);
  container.remove();
});
