import type { ComponentKind } from '../../engine/contract/component';
import { JsonReader } from '../../engine/generator/reader/json_reader';
import { Base64 } from '../../engine/util/base64';
import { Hash } from '../../engine/util/cipher/hash';
import { Utils } from '../../engine/util/utils';
import { CString } from '../../engine/validation/converter/c_string';
import { FComponent } from '../component/f_component';
import { FComponentState } from '../component/f_component_state';

/** The web view that shows the chart page, as the chart drives it. */
export interface ChartPageController {
  /** Hands the chart options, a JSON text, to the page's drawing function; the page reads it as data. */
  draw(model: string): void;
}

/** The page's own script: the drawing function and its message entry; errors go back to the host. */
const PAGE_SCRIPT = `
function vandrel(model) {
  Highcharts.chart('highChartsDiv', JSON.parse(model));
  return true;
}
window.addEventListener('message', function (event) {
  if (event.source === window.parent && event.data !== null && typeof event.data.model === 'string') vandrel(event.data.model);
});
function report(message) {
  window.parent.postMessage({ chartError: String(message) }, '*');
}
window.addEventListener('error', function (event) { report(event.message); });
document.addEventListener('securitypolicyviolation', function (event) { report('Blocked ' + event.blockedURI + ' (' + event.violatedDirective + ')'); });
`;

/**
 * The options as the page takes them: a text as it is, an object or a list (what a params expression may give,
 * a list of numbers included) as its JSON, the bytes of a byte array as their text.
 */
function modelText(model: unknown): string | null {
  if (model === null || model === undefined || typeof model === 'string') return model ?? null;
  if (typeof model === 'object' && !(model instanceof Uint8Array)) return new JsonReader().toJsonNoErr(model);
  return CString.convertNoErr(model);
}

const VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=0';

function scriptHash(text: string): string {
  return `'sha256-${Base64.encode(Hash.digest(new TextEncoder().encode(text), null, 'SHA-256')) ?? ''}'`;
}

/** The hash sources of the chart page's scripts: the page is a frame of the application's own document, whose policy must run them too. */
export function chartScriptHashes(chartScripts: readonly string[]): string[] {
  return [...chartScripts, PAGE_SCRIPT].map(scriptHash);
}

/**
 * The chart page: the element the chart fills, the charting scripts inline
 * and the drawing function. Its security policy runs only these scripts
 * (by their hashes) and reaches no network.
 */
export function chartPage(chartScripts: readonly string[]): string {
  const scripts = [...chartScripts, PAGE_SCRIPT];
  const policy = `default-src 'none'; script-src ${chartScriptHashes(chartScripts).join(' ')}; style-src 'unsafe-inline'; img-src data:`;
  return [
    '<!DOCTYPE html><html><head><meta charset="UTF-8">',
    `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
    `<meta name="viewport" content="${VIEWPORT}">`,
    '</head><body style="margin: 0">',
    '<div id="highChartsDiv" style="height: 100%; width: 100%; position: absolute;"></div>',
    ...scripts.map((script) => `<script>${script}</script>`),
    '</body></html>',
  ].join('\n');
}

/**
 * A chart of the options that the view's params give, which a form script
 * may replace. Without options it takes no room; the page that draws it is
 * loaded once per web view, and new options redraw in the same page.
 */
export class FChart extends FComponent {
  readonly kind: ComponentKind = 'other';
  private model: string | null;
  private pageLoaded = false;
  private controller: ChartPageController | null = null;

  constructor(model: unknown) {
    super(null, new FComponentState());
    this.model = modelText(model);
  }

  getModel(): string | null {
    return this.model;
  }

  hasModel(): boolean {
    return !Utils.isBlank(this.model);
  }

  isPageLoaded(): boolean {
    return this.pageLoaded;
  }

  /** New options, drawn at once in the page when there is one; a blank model removes the chart. */
  setModel(model: string | null): void {
    this.model = model;
    if (this.controller === null) {
      this.pageLoaded = true;
      this.state.rebuild(null);
    } else this.onPageFinished();
  }

  /** The web view exists; it loads the page next. */
  onWebViewCreated(controller: ChartPageController): void {
    this.controller = controller;
  }

  onWebViewDisposed(controller: ChartPageController): void {
    if (this.controller === controller) this.controller = null;
  }

  /** The page has loaded (or new options came): the spinner goes, and the options are drawn. */
  onPageFinished(): void {
    this.pageLoaded = true;
    this.state.rebuild(null);
    if (this.controller !== null && this.model !== null && this.hasModel()) this.controller.draw(this.model);
  }
}
