import { filter } from '../sql_filter';
import type { Form, FormsCompanion, FormsTable } from '../tables/form_tables';
import { DatabaseAccessor } from './database_accessor';

export class FormDao extends DatabaseAccessor {
  get forms(): FormsTable {
    return this.attachedDatabase.forms;
  }

  getByFormId(formId: number): Promise<Form | null> {
    return this.attachedDatabase.selectSingle(this.forms, filter('form_id = ?', formId));
  }

  /** Every stored form, in no promised order. */
  getAllForms(): Promise<Form[]> {
    return this.attachedDatabase.select(this.forms);
  }

  insertForm(entry: FormsCompanion): Promise<number> {
    return this.attachedDatabase.insert(this.forms, entry);
  }

  /** A row writes every column; a change set with its id writes its present slots. */
  updateForm(entry: Form | FormsCompanion): Promise<boolean> {
    return this.attachedDatabase.replace(this.forms, entry);
  }
}
