import type { QuickJSWASMModule } from 'quickjs-emscripten';
import { globals } from '../../../foundation/globals';
import { Logger, stackOf } from '../../../foundation/log/logger';
import { ELCypher } from './el_cypher';
import type { HostFunction } from './el_cypher';
import type { JsEngine } from './js_engine';
import { QuickJsEngine } from './quickjs_engine';
import { ScriptModules } from './script_modules';
import { scriptSettings } from './script_settings';
import type { ScriptSettings } from './script_settings';

/** How an engine was made, as far as a form can tell before it routes the host functions' calls to itself. */
interface Making {
  /** The host functions in order: their names and flags are what their script side defines. */
  readonly rows: readonly HostFunction[];
  readonly settings: ScriptSettings;
  readonly debug: boolean;
  readonly module: QuickJSWASMModule;
}

interface Spare {
  readonly engine: JsEngine;
  readonly making: Making;
}

/** How each form's engine was made; the engines are only read, never kept alive, through it. */
const makings = new WeakMap<JsEngine, Making>();

interface SpareSlot {
  spare: Spare | null;
  /** How many forms have made or taken an engine. */
  served: number;
}

const slot = () => globals.slice<SpareSlot>('spareEngine', () => ({ spare: null, served: 0 }));

/** Whether two tables define the same script side: the same names with the same flags, in order. */
function sameRows(a: readonly HostFunction[], b: readonly HostFunction[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((row, i) => {
    const other = b[i];
    return row.name === other.name && (row.ret ?? true) === (other.ret ?? true) && (row.async ?? false) === (other.async ?? false)
      && (row.pure ?? false) === (other.pure ?? false);
  });
}

/** How an engine for the rows would be made now; null while no module is at hand. */
function makingNow(rows: readonly HostFunction[]): Making | null {
  const module = ScriptModules.ready();
  return module === null ? null : { rows, settings: scriptSettings(), debug: globals.debug, module };
}

const alike = (a: Making, b: Making): boolean => a.settings === b.settings && a.debug === b.debug && a.module === b.module && sameRows(a.rows, b.rows);

const unbound = (): never => {
  throw new Error('No form has taken this script engine.');
};

/**
 * One script engine made ahead for the next form. Creating an engine and
 * defining the script side of its host functions is the fixed cost of every
 * form's opening; a form's close leaves an engine made as its own was, and the
 * next form whose engine would be made the same way (same host functions,
 * limits, logging and module) takes it and routes the calls to itself.
 */
export class SpareEngine {
  private constructor() {}

  /** The spare when it was made as an engine for the rows would be made now, for the caller to route; null otherwise. */
  static take(rows: readonly HostFunction[]): JsEngine | null {
    const state = slot();
    state.served++;
    const spare = state.spare;
    if (spare === null) return null;
    state.spare = null;
    const now = makingNow(rows);
    if (now !== null && spare.engine.alive && alike(spare.making, now)) {
      makings.set(spare.engine, now);
      return spare.engine;
    }
    spare.engine.dispose();
    return null;
  }

  /** Remembers how a form's engine was made, so that the form's close can leave one alike. */
  static note(engine: JsEngine, rows: readonly HostFunction[]): void {
    slot().served++;
    const making = makingNow(rows);
    if (making !== null) makings.set(engine, making);
  }

  /**
   * After a form closed with the engine: an engine made alike, with the
   * prelude and the host functions' script side, their calls failing until a
   * form takes it. None when the closed engine's module has been retired since.
   */
  static leave(closed: JsEngine, prelude: (engine: JsEngine) => void): void {
    const making = makings.get(closed);
    const now = making === undefined ? null : makingNow(making.rows);
    if (making === undefined || now === null || !alike(making, now)) return;
    SpareEngine.make(now, prelude);
  }

  /**
   * Before the session's first form, while the agent has not opened one: the
   * module, and an engine for a table of the rows, made as a closed form's
   * close would leave it. None when a form made or took its engine meanwhile:
   * that form's close leaves the spare.
   */
  static async prepare(rows: readonly HostFunction[], prelude: (engine: JsEngine) => void): Promise<void> {
    const state = slot();
    const served = state.served;
    await ScriptModules.acquire();
    const now = makingNow(rows);
    if (now !== null && state.served === served) SpareEngine.make(now, prelude);
  }

  /** The spare made as the making says, unless one alike is at hand. */
  private static make(now: Making, prelude: (engine: JsEngine) => void): void {
    const state = slot();
    if (state.spare !== null && state.spare.engine.alive && alike(state.spare.making, now)) return;
    state.spare?.engine.dispose();
    state.spare = null;
    const engine = QuickJsEngine.on(now.module, { settings: now.settings, debug: now.debug });
    try {
      prelude(engine);
      new ELCypher().regAll(now.rows.map((row) => ({ ...row, handler: unbound })), engine);
      state.spare = { engine, making: now };
    } catch (error) {
      engine.dispose();
      Logger.error(error, stackOf(error));
    }
  }
}
