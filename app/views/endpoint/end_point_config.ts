import { Logger } from '../../../foundation/log/logger';
import { Observable } from '../../../foundation/observable';
import { ASSET_MANIFEST } from '../../../platform/assets/index';
import { defaultPort, formatUri, parseUri, UriFormatException } from '../../../platform/uri/index';
import type { S } from '../../generated/l10n';

/** An asset that belongs to a flavour: a configuration file in a folder of its own under the configuration folder. */
// The "." before "json" is left unescaped, as the flavours have always been matched.
export const FLAVOR_EXPRESSION = /^assets\/cfg\/([a-z]+)\/[^.]+.json$/;

/** The main endpoint as the screen writes it (`AppConfig`). */
export interface EndPointTarget {
  getEndPoint(): string;
  setMainEndPoint(parts: { scheme: string | null; host: string | null; port: string | null; fragment: string }): void;
}

export interface EndPointConfigServices {
  readonly config: EndPointTarget;
  readonly assets: { loadString(key: string): Promise<string> };
  readonly s: S;
  /** Closes the screen. */
  close(): void;
}

/** 1: the endpoint of a chosen flavour; 2: a typed URL. */
export type EndPointMode = 1 | 2;

/** The flavours of the asset list, by name with their file, in the list's order; of one folder's files the last wins. */
export function flavorsOf(assetPaths: readonly string[]): Map<string, string> {
  const flavors = new Map<string, string>();
  for (const path of assetPaths) {
    const name = FLAVOR_EXPRESSION.exec(path)?.[1];
    if (name !== undefined) flavors.set(name, path);
  }
  return flavors;
}

/** The URL of a flavour's configuration file: its scheme, host, port (unless the default) and path. */
export function flavorUrl(json: Record<string, unknown>): string {
  const text = (key: string): string | null => (typeof json[key] === 'string' ? json[key] : null);
  const portText = text('endPointPort');
  const port = portText !== null && /^[+-]?\d+$/.test(portText.trim()) ? Number.parseInt(portText, 10) : null;
  return formatUri({ scheme: text('endPointScheme'), host: text('endPointHost'), port, path: text('endPointFragment') });
}

/**
 * The developer screen's form: it points the running application at the
 * endpoint of a packed configuration flavour or at a typed URL. Nothing is
 * stored; the next start reads the asset configuration again.
 */
export class EndPointConfigForm extends Observable {
  flavors: Map<string, string> | null = null;
  chosenFlavor: string | null = null;
  mode: EndPointMode = 1;
  /** The URL field's text. */
  fieldText = '';
  /** The text that "Save" kept last. */
  urlText = '';
  /** The field's message after a refused "Save". */
  error: string | null = null;

  constructor(private readonly services: EndPointConfigServices) {
    super();
  }

  /** The field starts with the current endpoint, and the flavours are read. */
  start(): void {
    this.fieldText = this.services.config.getEndPoint();
    this.changed();
    this.loadConfigs().catch(Logger.caught);
  }

  async loadConfigs(): Promise<void> {
    const manifest = JSON.parse(await this.services.assets.loadString(ASSET_MANIFEST)) as Record<string, unknown>;
    this.flavors = flavorsOf(Object.keys(manifest));
    this.changed();
  }

  /** A flavour chosen from the list puts its endpoint into the field; a file that cannot be read changes nothing. */
  async loadFlavor(name: string): Promise<void> {
    const path = this.flavors?.get(name);
    if (path === undefined) return;
    let url: string;
    try {
      const json: unknown = JSON.parse(await this.services.assets.loadString(path));
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error(`${path} is not a JSON object`);
      url = flavorUrl(json as Record<string, unknown>);
    } catch (error) {
      Logger.caught(error);
      return;
    }
    this.fieldText = url;
    this.chosenFlavor = name;
    this.changed();
  }

  setMode(mode: EndPointMode): void {
    this.mode = mode;
    this.changed();
  }

  setFieldText(text: string): void {
    this.fieldText = text;
    this.changed();
  }

  /** The field's message, or null when the text is a URI reference. */
  validate(text: string): string | null {
    if (text.trim() === '') return this.services.s.validationNotEmpty;
    try {
      parseUri(text.trim());
      return null;
    } catch (error) {
      if (error instanceof UriFormatException) return this.services.s.validationWrongUrl;
      throw error;
    }
  }

  /** "Save": a valid text becomes the main endpoint and the screen closes; otherwise the field shows why not. */
  submit(): boolean {
    this.error = this.validate(this.fieldText);
    this.changed();
    if (this.error !== null) return false;
    this.urlText = this.fieldText.trim();
    const uri = parseUri(this.urlText);
    this.services.config.setMainEndPoint({
      scheme: uri.scheme, host: uri.host, port: String(uri.port ?? defaultPort(uri.scheme)), fragment: uri.path,
    });
    this.services.close();
    return true;
  }

  cancel(): void {
    this.services.close();
  }
}
