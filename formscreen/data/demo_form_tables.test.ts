/*
 * Walks the demo form folders on disk, reads their documents with the real reader and picks out
 * the tables whose first column shares a global constraint with the form's msisdn field. Those
 * tables must be saved under the key the registration writer's module exports. Selection goes by
 * constraints and not by table names, so a table saved under a wrong key is still found and then
 * fails the comparison.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { ViewType } from '../../engine/enums/view_type';
import type { Form } from '../../engine/structure/form';
import { RawForm } from '../../engine/structure/raw_form';
import type { View } from '../../engine/structure/ui/view';
import { JsonReader } from '../../engine/generator/reader/json_reader';
import { Utils } from '../../engine/util/utils';
import { ADDITIONAL_NUMBERS_TABLE } from './tx_registration_dao';

/**
 * The trailing slash matters: relative URLs then resolve inside the folder instead of replacing
 * its last segment.
 */
const FORMS = new URL('../../assets/form/', import.meta.url);

function readForm(folder: string): Form {
  const text = (name: string) => readFileSync(fileURLToPath(new URL(`${folder}/${name}.json`, FORMS)), 'utf8');
  return new JsonReader().read(new RawForm(text('form.model'), text('form.wf.ui'), text('form.i18n')));
}

/**
 * Flattens the view tree depth first, a parent before its children; a null layout ends the
 * descent.
 */
function allViews(views: View[] | null): View[] {
  return (views ?? []).flatMap((view) => [view, ...allViews(view.layout)]);
}

/** The shared constraints (the form's "#" ones) that a field is checked by. */
function sharedChecks(form: Form, fieldId: string | null | undefined): Set<string | null> {
  // An unknown field or one without constraints gives an empty set, which matches nothing.
  const field = form.model.getField(fieldId ?? null);
  return new Set([...(field?.constraintMap?.values() ?? [])].filter((constraint) => constraint.isGlobal()).map((constraint) => constraint.getId()));
}

/**
 * One shared id is enough: sets {x, y} and {y, z} count as alike through y.
 */
const checkedAlike = (form: Form, fieldId: string | null | undefined, registrationField: string): boolean => {
  const own = sharedChecks(form, registrationField);
  return [...sharedChecks(form, fieldId)].some((id) => own.has(id));
};

interface NumberTable {
  readonly form: string;
  /** The form-data key its rows are saved under. */
  readonly table: string | null;
  /** Whether its second column is checked as the registration's ICCID is. */
  readonly iccidSecond: boolean;
}

/** Every table of the demo forms whose first column is checked as the registration's own MSISDN is: a table of extra numbers. */
function numberTables(): NumberTable[] {
  const folders = readdirSync(FORMS, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
  return folders.flatMap((folder) => {
    const form = readForm(folder);
    return allViews(form.ui.layout).filter((view) => ViewType.toViewType(view.type) === ViewType.TABLE).flatMap((table) => {
      // The first comma-separated entry of a column's params is its field id; a table without
      // columns gives undefined here and is dropped below.
      const columns = (table.layout ?? []).map((column) => Utils.splitByCommaAsList(column.params)?.[0]);
      if (!checkedAlike(form, columns[0], 'msisdn')) return [];
      return [{
        form: folder,
        table: table.getField(),
        iccidSecond: checkedAlike(form, columns[1], 'iccid'),
      }];
    });
  });
}

describe('the demo forms\' tables of extra numbers', () => {
  test('each is the table the registration writer reads, MSISDN first and ICCID second', () => {
    const tables = numberTables();
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(tables.map((table) => table.form)).toContain('4');
    for (const table of tables) {
      expect(table).toEqual({ form: table.form, table: ADDITIONAL_NUMBERS_TABLE, iccidSecond: true });
    }
  });
});
