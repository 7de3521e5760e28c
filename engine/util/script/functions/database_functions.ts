import type { DBBridge } from '../../../contract/db_bridge';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { Utils } from '../../utils';
import type { HostHandler } from '../el_cypher';
import { HostArgs } from '../host_args';
import { scriptTimeLeftMs } from '../host_call_budget';
import { FormScope } from './form_scope';
import { checkScriptSql } from './sql_guard';

/** The form controller, as far as the application's database goes. */
export interface DatabaseController {
  getDBBridge(): DBBridge;
}

type Change = 'insert' | 'update' | 'delete';

export type DatabaseFunctionName =
  | 'select' | 'selectWithOnPost' | 'insert' | 'insertWithOnPost' | 'update' | 'updateWithOnPost' | 'delete_'
  | 'deleteWithOnPost';

/** The host functions that run a script's SQL on the application's database through the form controller's bridge. */
export class DatabaseFunctions extends FormScope {
  private bridge(): DBBridge {
    const controller = this.renderer.controller as unknown as DatabaseController | null;
    if (controller === null) throw new IllegalArgumentException('The form has no controller.');
    return controller.getDBBridge();
  }

  /**
   * The rows of the query; an empty statement gives none without touching the
   * database. Like every statement, it may run for what is left of the calling
   * script's time budget.
   */
  async select(sql: string | null): Promise<Map<string, unknown>[]> {
    if (sql === null || Utils.isBlank(sql)) return [];
    return this.bridge().select(checkScriptSql(sql, 'read'), scriptTimeLeftMs());
  }

  /** Runs the statement, telling the comma-separated tables of the change: the new row's id for an insert, else the number of rows. */
  async change(kind: Change, sql: string | null, tables: string | null): Promise<number> {
    const statement = checkScriptSql(sql, 'write');
    return this.bridge()[kind](statement, Utils.splitByCommaAsList(tables) ?? [], scriptTimeLeftMs());
  }

  /** Runs the statement, then the script with its outcome as "result"; a failed statement runs no script. */
  async withOnPost(statement: Promise<unknown>, scriptId: string | null): Promise<unknown> {
    const result = await statement;
    return this.runArgs(scriptId, new Map([['result', result]]));
  }

  handlers(): Record<DatabaseFunctionName, HostHandler> {
    const text = HostArgs.text;
    const change = (kind: Change, args: unknown[]) => this.change(kind, text(args, 0), text(args, 1));
    const withScript = (kind: Change, args: unknown[]) => {
      const scriptId = text(args, 2);
      return this.withOnPost(change(kind, args), scriptId);
    };
    return {
      select: (args) => this.select(text(args, 0)),
      selectWithOnPost: (args) => {
        const scriptId = text(args, 1);
        return this.withOnPost(this.select(text(args, 0)), scriptId);
      },
      insert: (args) => change('insert', args),
      insertWithOnPost: (args) => withScript('insert', args),
      update: (args) => change('update', args),
      updateWithOnPost: (args) => withScript('update', args),
      delete_: (args) => change('delete', args),
      deleteWithOnPost: (args) => withScript('delete', args),
    };
  }
}
