import { Logger } from '../log/logger';
import { Observable } from '../observable';

/** A full page, or a dialog drawn over the pages below it. */
export type RouteKind = 'page' | 'dialog';

/** What the back key does while the route is on top: close it, nothing, or the route's own action. */
export type BackAction = 'pop' | 'refuse' | (() => unknown);

export interface RouteOptions {
  /** The route's name in the application's table; none for a route pushed without one. */
  readonly name?: string | null;
  /** The back key's action; dialogs and pages close by default. */
  readonly onBack?: BackAction;
  /** A tap outside a dialog closes it. */
  readonly dismissible?: boolean;
  /** Called once the route has left the stack, however it left, after the current task. */
  readonly onRemoved?: (result: unknown) => unknown;
}

export interface Route {
  readonly handle: number;
  readonly name: string | null;
  readonly kind: RouteKind;
  /** The model that the route shows; the views draw it by its class. */
  readonly content: object;
  readonly onBack: BackAction;
  readonly dismissible: boolean;
}

interface Entry extends Route {
  readonly onRemoved: ((result: unknown) => unknown) | null;
}

/**
 * The application's stack of pages and dialogs. Each route has a handle, so
 * whoever pushed it removes exactly that route; the back key goes to the top
 * route only. Views render the stack and subscribe to its changes.
 */
export class Navigator extends Observable {
  private readonly entries: Entry[] = [];
  private nextHandle = 1;

  get routes(): readonly Route[] {
    return this.entries;
  }

  top(): Route | null {
    return this.entries.at(-1) ?? null;
  }

  contains(handle: number | null): boolean {
    return handle !== null && this.entries.some((entry) => entry.handle === handle);
  }

  /** Whether a route stands below the top one. */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  push(kind: RouteKind, content: object, options: RouteOptions = {}): number {
    const handle = this.nextHandle++;
    this.entries.push({
      handle,
      name: options.name ?? null,
      kind,
      content,
      onBack: options.onBack ?? 'pop',
      dismissible: options.dismissible ?? false,
      onRemoved: options.onRemoved ?? null,
    });
    this.changed();
    return handle;
  }

  /** Removes the route of the handle, wherever it stands; false when it is gone already. */
  remove(handle: number | null, result: unknown = null): boolean {
    const index = this.entries.findIndex((entry) => entry.handle === handle);
    if (index < 0) return false;
    const [entry] = this.entries.splice(index, 1);
    this.changed();
    if (entry.onRemoved !== null) {
      const onRemoved = entry.onRemoved;
      // As a dialog's result arrives after the frame that closed it.
      queueMicrotask(() => void Promise.resolve().then(() => onRemoved(result)).catch(Logger.caught));
    }
    return true;
  }

  /** Closes the top route. */
  pop(result: unknown = null): boolean {
    const top = this.top();
    return top !== null && this.remove(top.handle, result);
  }

  /** The back key: the top route's own action. True when a route took it. */
  back(): boolean {
    const top = this.top();
    if (top === null) return false;
    if (top.onBack === 'refuse') return true;
    if (top.onBack === 'pop') return this.canPop() && this.pop();
    void Promise.resolve().then(top.onBack).catch(Logger.caught);
    return true;
  }

  /** A tap outside the top dialog. */
  tapOutside(handle: number): void {
    const entry = this.entries.find((candidate) => candidate.handle === handle);
    if (entry?.kind === 'dialog' && entry.dismissible) this.remove(handle);
  }
}
