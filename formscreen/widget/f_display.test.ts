/*
 * Exercises the two display widgets that show their content in an embedded page, the chart and the
 * document viewer. The chart is driven through its life cycle by hand: a web view is created, its
 * page finishes, and the options are drawn into it, with a recorder in place of a real view. The
 * generated chart page is examined as text, including the hashes in its policy. Two further tests
 * open a form to follow options from the engine to the chart. The viewer's address is shared by
 * all its instances, so it is reset after each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { defineForm, openScreen, setUpScreen } from '../fixtures/screen_fixture';
import type { FakePorts } from '../fixtures/screen_fixture';
import { ScreenStatics } from '../screen_statics';
import type { FButton } from './f_button';
import { FChart, chartPage } from './f_chart';
import type { ChartPageController } from './f_chart';
import { FDocViewer } from './f_doc_viewer';

let ports: FakePorts;

beforeEach(() => {
  ({ ports } = setUpScreen());
});

/** A web view that records what the chart hands it. */
function webView(): ChartPageController & { drawn: string[] } {
  const drawn: string[] = [];
  // The void keeps draw() from returning the new length of the list.
  return { drawn, draw: (model) => void drawn.push(model) };
}

describe('the chart', () => {
  test('without options it has nothing to show; with them it waits for its page, then draws into it', () => {
    const empty = new FChart(null);
    const chart = new FChart('{"title":{"text":"A"}}');
    const view = webView();
    chart.onWebViewCreated(view);
    // The view exists but its page has not finished, so nothing may be drawn yet; the recorder
    // shows one drawing, made after onPageFinished().
    const waiting = chart.isPageLoaded();
    chart.onPageFinished();
    expect([empty.hasModel(), waiting, chart.isPageLoaded(), view.drawn]).toEqual([false, false, true, ['{"title":{"text":"A"}}']]);
  });

  test('new options redraw in the same page; blank ones draw nothing; a later model waits for the next web view', () => {
    const chart = new FChart('{}');
    const view = webView();
    chart.onWebViewCreated(view);
    chart.onPageFinished();
    chart.setModel('{"a":1}');
    // Blank options count as no model: hasModel() turns false and nothing is added to the drawings
    // of the open page.
    chart.setModel(' ');
    const hidden = chart.hasModel();
    chart.onWebViewDisposed(view);
    // With the view disposed there is no page to draw into, so these options are kept. The next
    // view receives them alone, once its page has finished, and the old view's record does not
    // grow.
    chart.setModel('{"b":2}');
    const next = webView();
    chart.onWebViewCreated(next);
    chart.onPageFinished();
    expect([view.drawn, hidden, chart.isPageLoaded(), next.drawn]).toEqual([['{}', '{"a":1}'], false, true, ['{"b":2}']]);
  });

  test.each([
    ['a text as it is', '{"a":1}', '{"a":1}'],
    ['an object as its JSON', { series: [{ data: [5, 7] }] }, '{"series":[{"data":[5,7]}]}'],
    ['a list of numbers as its JSON, not as bytes', [123, 34, 125], '[123,34,125]'],
    ['an empty list as its JSON', [], '[]'],
    ['the bytes of a byte array as their text', new TextEncoder().encode('{"b":2}'), '{"b":2}'],
  ])('takes %s', (_case, model, text) => {
    expect(new FChart(model).getModel()).toBe(text);
  });

  test('options set before any web view only mark the page as loaded', () => {
    const chart = new FChart(null);
    // There is no view to draw into, yet isPageLoaded() becomes true, unlike for a chart created
    // with options, which waits for its page.
    chart.setModel('{}');
    expect([chart.hasModel(), chart.isPageLoaded()]).toEqual([true, true]);
  });

  test('the page runs only its own scripts, by their hashes, reaches no network, and reads the options as JSON data', () => {
    const library = 'window.Highcharts = { chart: function () {} };';
    const page = chartPage([library]);
    const policy = /Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    // A hash source in a content security policy covers the exact UTF-8 text between the script
    // tags, in base64. A single changed space in a script would make the browser refuse it, so the
    // hashes are computed here from the finished page.
    const hashes = scripts.map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
    expect(policy).toContain("default-src 'none'");
    // The hashes must stand in the order of the scripts and be followed directly by the semicolon,
    // so no further source can be listed after them.
    expect(policy).toContain(`script-src ${hashes.join(' ')};`);
    expect([scripts[0], page.includes('id="highChartsDiv"'), /eval\(|new Function/.test(page), page.includes('JSON.parse(model)')]).toEqual([library, true, false, true]);
  });

  test('options that the params expression gives as an object reach the page as their JSON', async () => {
    defineForm(ports, '1', [{ id: 'sales', type: 'CHART', params: '$options' }], {
      scripts: [{ id: 'options', text: "({ title: { text: 'Week' }, series: [{ data: [5, 7] }] })", cache: false }],
    });
    const controller = await openScreen('1');
    const chart = controller.getRenderer()?.views?.get('sales')?.component as unknown as FChart;
    // The script's parentheses make its braces an object literal instead of a block. The resulting
    // object reaches the chart as JSON text.
    expect(chart.getModel()).toBe('{"title":{"text":"Week"},"series":[{"data":[5,7]}]}');
  });

  test('the script function "setChartModel" hands a form\'s new options to its chart', async () => {
    defineForm(ports, '1', [
      { id: 'sales', type: 'CHART', params: '{"title":{"text":"Before"}}' },
      { id: 'btnRedraw', type: 'BUTTON', label: 'form.title', onClick: '$redraw', immediate: true },
    ], { scripts: [{ id: 'redraw', text: "setChartModel('sales', '{\"title\":{\"text\":\"After\"}}')", cache: false }] });
    const controller = await openScreen('1');
    const chart = controller.getRenderer()?.views?.get('sales')?.component as unknown as FChart;
    const before = chart.getModel();
    // Puts the previous click far back in time, so this one cannot count as following it closely.
    ScreenStatics.lastClick = -1e15;
    (controller.getRenderer()?.views?.get('btnRedraw')?.component as unknown as FButton).click();
    // The script runs after click() has returned, so the new model is read once the tasks are
    // done.
    await ports.tasksDone();
    expect([before, chart.getModel()]).toEqual(['{"title":{"text":"Before"}}', '{"title":{"text":"After"}}']);
  });
});

describe('the document viewer', () => {
  // The address is static, so without this reset it would carry over to later tests, and the one
  // that needs no viewer set would depend on the order of the tests.
  afterEach(() => FDocViewer.setViewerAddress(null));

  test('the document\'s address reaches the viewer as one "url" parameter, with "embedded=true"', () => {
    FDocViewer.setViewerAddress('https://viewer.example.org/view');
    // Parsing the result shows that the document's own "?", "&" and "#" were encoded: there are
    // two parameters and no fragment. Left as they were, "y=2" would have become a parameter of
    // the viewer.
    const first = new URL(new FDocViewer('https://docs.example.org/a b.pdf?x=1&y=2#p').frameAddress() ?? '');
    // This viewer address already has a query, so the parameters must be joined with "&" instead
    // of a second "?".
    FDocViewer.setViewerAddress('https://viewer.example.org/view?lang=en');
    const withQuery = new FDocViewer('https://docs.example.org/c.pdf');
    expect([first.searchParams.getAll('url'), first.searchParams.get('embedded'), [...first.searchParams.keys()].length, first.hash]).toEqual([
      ['https://docs.example.org/a b.pdf?x=1&y=2#p'], 'true', 2, '',
    ]);
    expect(withQuery.frameAddress()).toBe('https://viewer.example.org/view?lang=en&url=https%3A%2F%2Fdocs.example.org%2Fc.pdf&embedded=true');
  });

  test('a blank address shows nothing; a document without a viewer set frames nothing and tells so', () => {
    const document = new FDocViewer('https://docs.example.org/a.pdf');
    // A blank document address does not report a missing viewer, since there is nothing to frame
    // in the first place.
    const unset = [document.frameAddress(), document.isViewerMissing(), new FDocViewer(' ').isViewerMissing()];
    FDocViewer.setViewerAddress('https://viewer.example.org/view');
    expect(unset).toEqual([null, true, false]);
    // The same document object, created before the address was set, now finds the viewer: the
    // address is looked up at each call, not kept from construction.
    expect([new FDocViewer(' ').frameAddress(), document.isViewerMissing()]).toEqual([null, false]);
  });

  test('the frame keeps an origin of its own only when that is not the application\'s', () => {
    const app = 'http://127.0.0.1:5173';
    // The relative address resolves to the application's origin, where scripts combined with
    // allow-same-origin could reach the embedding page and lift the sandbox. The second address
    // differs by its port, which makes it another origin, so it may keep its own.
    expect([FDocViewer.frameSandbox('/doc-viewer/?url=x', app), FDocViewer.frameSandbox('http://127.0.0.1:9000/v', app)])
      .toEqual(['allow-scripts', 'allow-scripts allow-same-origin']);
  });
});
