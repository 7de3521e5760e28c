/** One entry of the server-made menu: a stored form the agent may open, with its captions. */
export class CMSMenu {
  /** The menu caption in the current language; the menu label until a stored text replaces it. */
  caption: string;
  /** The history caption in the current language; the history label until a stored text replaces it. */
  historyCaption: string | null;
  description = 'Default Description until one is provided from backend';
  /** The path of the icon asset; set by the dashboard, empty until then. */
  icon: string | null = '';

  constructor(
    readonly formId: number,
    /** The registration type of the registrations that the form creates. */
    readonly trxTypeId: number,
    /** The message key of the menu caption. */
    readonly menuLabel: string,
    /** The message key of the history caption. */
    readonly historyLabel: string | null,
    readonly order: number,
  ) {
    this.caption = menuLabel;
    this.historyCaption = historyLabel;
  }

  toString(): string {
    return `cmsmentu for trx type id ${this.trxTypeId} caption is ${this.historyLabel} ${this.formId} ${this.menuLabel} `
      + `${this.description} ${this.icon}`;
  }
}
