/*
 * Holds one node of a form's view tree and works out what its declaration leaves open. json reads
 * the node and, through its layout, the nodes below it; generateId then fills in missing ids, and
 * resolveType settles the type with a renderer. The order matters: getMsgId derives message ids
 * from the view's id, and the defaults for orientation, label, manual input and upload look at
 * resolvedType. Null in a field means "not declared", and the getters supply defaults without
 * writing them back.
 */
import { Alignment } from '../../enums/alignment';
import { Orientation } from '../../enums/orientation';
import { ViewType } from '../../enums/view_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { globals } from '../../../foundation/globals';
import { Uuid } from '../../util/uuid';
import { Utils } from '../../util/utils';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormUtils } from '../../ui/discrete/util/form_utils';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';
import { OptionalIdTag } from '../optional_id_tag';

/** A generated id: "_" and the last 12 hex digits of a new random UUID, in upper case. */
function generatedId(): string {
  // A UUID has 32 hex digits once the dashes are gone, and the last 12 are its final group, which
  // is wholly random in version 4. One ending in "-9f1c2d3e4a5b" gives "_9F1C2D3E4A5B".
  return `_${Uuid.v4().replaceAll('-', '').toUpperCase().slice(-12)}`;
}

/** One view of the UI document: a layout, an input, a column or any other kind. */
export class View extends OptionalIdTag {
  static override readonly typeName: string = 'View';

  /**
   * The type as written: a name such as "LABEL" or an expression such as "$kind". Code that needs
   * the actual kind must use resolvedType.
   */
  type: string | null = null;
  /** Set by `resolveType` on first rendering, then kept. */
  resolvedType: ViewType | null = null;
  field: string | null = null;
  parentOf: string | null = null;
  label: string | null = null;
  hint: string | null = null;
  title: string | null = null;
  subTitle: string | null = null;
  orientation: Orientation | null = null;
  align: Alignment | null = null;
  layoutAlign: Alignment | null = null;
  rendered: string | null = null;
  enabled: string | null = null;
  manualInput: boolean | null = null;
  autoComplete: boolean | null = null;
  modes: string | null = null;
  render: string | null = null;
  enable: string | null = null;
  /** The `validate` list (the name `validate` checks the id). */
  validateList: string | null = null;
  immediate: boolean | null = null;
  onClick: string | null = null;
  params: string | null = null;
  popup: string | null = null;
  closePopup: boolean | null = null;
  permission: string | null = null;
  allowCapture: string | null = null;
  allowUpload: string | null = null;
  allowRotate: string | null = null;
  width: string | null = null;
  height: string | null = null;
  layoutWidth: string | null = null;
  layoutHeight: string | null = null;
  weight: string | null = null;
  weightSum: string | null = null;
  rows: number | null = null;
  columns: string | null = null;
  fontColor: string | null = null;
  fontSize: string | null = null;
  fontStyle: string | null = null;
  style: string | null = null;
  focus: string | null = null;
  /**
   * Filled from the key "clear" and read from outside through the getter of that name.
   */
  protected clearText: string | null = null;
  set: string | null = null;
  reset: string | null = null;
  props: string | null = null;
  forId: string | null = null;
  importable: boolean | null = null;
  exportable: boolean | null = null;
  onValueChange: string | null = null;
  selectionDate: string | null = null;
  pattern: string | null = null;
  onSuccess: string | null = null;
  onFailure: string | null = null;
  toastError: boolean | null = null;
  keyboard: string | null = null;
  twoLinesMrz: boolean | null = null;
  mask: string | null = null;
  placeholder: string | null = null;
  useMaskedValue: boolean | null = null;
  link: string | null = null;
  previewEdit: string | null = null;
  icon: string | null = null;
  /**
   * The child views; null, not an empty list, when none are declared.
   */
  layout: View[] | null = null;

  override json(map: JsonObject): void {
    super.json(map);
    const text = (key: string) => JsonFields.text(map, key);
    const bool = (key: string) => JsonFields.bool(map, key);
    // Only presence is required at this point; an unknown name such as "WIDGET" is not refused
    // until resolveType runs.
    this.type = JsonFields.requiredText(map, 'type', 'View');
    this.field = text('field');
    this.parentOf = text('parentOf');
    this.label = text('label');
    this.hint = text('hint');
    this.title = text('title');
    this.subTitle = text('subTitle');
    this.orientation = Orientation.toOrientation(text('orientation'));
    this.align = Alignment.toAlignment(text('align'));
    this.layoutAlign = Alignment.toAlignment(text('layoutAlign'));
    this.rendered = text('rendered');
    this.enabled = text('enabled');
    this.manualInput = bool('manualInput');
    this.autoComplete = bool('autoComplete');
    this.modes = text('modes');
    this.render = text('render');
    this.enable = text('enable');
    this.validateList = text('validate');
    this.immediate = bool('immediate');
    this.onClick = text('onClick');
    this.params = text('params');
    this.popup = text('popup');
    this.closePopup = bool('closePopup');
    this.permission = text('permission');
    this.allowCapture = text('allowCapture');
    this.allowUpload = text('allowUpload');
    this.allowRotate = text('allowRotate');
    this.width = text('width');
    this.height = text('height');
    this.layoutWidth = text('layoutWidth');
    this.layoutHeight = text('layoutHeight');
    this.weight = text('weight');
    this.weightSum = text('weightSum');
    this.rows = JsonFields.int(map, 'rows');
    this.columns = text('columns');
    this.fontColor = text('fontColor');
    this.fontSize = text('fontSize');
    this.fontStyle = text('fontStyle');
    this.style = text('style');
    this.focus = text('focus');
    this.clearText = text('clear');
    this.set = text('set');
    this.reset = text('reset');
    this.props = text('props');
    this.forId = text('forId');
    this.importable = bool('importable');
    this.exportable = bool('exportable');
    this.onValueChange = text('onValueChange');
    this.selectionDate = text('selectionDate');
    this.pattern = text('pattern');
    this.onSuccess = text('onSuccess');
    this.onFailure = text('onFailure');
    this.toastError = bool('toastError');
    this.keyboard = text('keyboard');
    this.twoLinesMrz = bool('twoLinesMrz');
    this.mask = text('mask');
    this.placeholder = text('placeholder');
    this.useMaskedValue = bool('useMaskedValue');
    this.link = text('link');
    this.previewEdit = text('previewEdit');
    this.icon = text('icon');
    // Reading recurses here: each child is a new View that runs this same method on its own
    // object, so the whole subtree is built before the parent is finished.
    this.layout = JsonFields.list(map, 'layout', JsonFields.reader(() => new View()));
  }

  /** The `clear` list as written. */
  get clear(): string | null {
    return this.clearText;
  }

  /** Resolves the type expression once; the type is kept for the life of the definition. */
  async resolveType(renderer: UIRenderer | null): Promise<ViewType> {
    if (this.resolvedType === null) {
      // A "$" expression runs its script here, which is why the method is asynchronous and needs
      // the renderer.
      const resolved = await FormUtils.resolveAsString(this.type, renderer);
      const type = ViewType.toViewType(resolved);
      // Reached with null for a blank result; a name that is no view type makes toViewType itself
      // throw.
      if (type === null) {
        throw new IllegalArgumentException(
          `Couldn't resolve type '${resolved ?? ''}' for view '${this.getId()}'. Configured: ${this.type}`,
        );
      }
      // Stored only after success, so a failed attempt leaves the field null and the next call
      // evaluates the expression again.
      this.resolvedType = type;
    }
    return this.resolvedType;
  }

  /** Gives this view and its descendants without id a generated one. */
  generateId(): void {
    // Declared ids are kept, and calling this again changes nothing, because by then no id is
    // null.
    if (this.getId() === null) this.setId(generatedId());
    // A parent gets its id before its children, and a view without a layout ends the descent.
    for (const child of this.layout ?? []) child.generateId();
  }

  getField(): string | null {
    // The id stands in when trimming leaves no field name, so after generateId the answer can be a
    // generated id.
    return Utils.trim(this.field) ?? this.getId();
  }

  async getLabel(renderer: UIRenderer | null): Promise<string | null> {
    const label = await this.getMsgId(this.label, 'label', renderer);
    // Works only once the type is resolved: before that, a LINK view without a label gives null
    // instead of its link.
    if (Utils.isBlank(label) && this.resolvedType === ViewType.LINK) return this.getLink(renderer);
    return label;
  }

  async getHint(renderer: UIRenderer | null): Promise<string | null> {
    return this.getMsgId(this.hint, 'hint', renderer);
  }

  async getTitle(renderer: UIRenderer | null): Promise<string | null> {
    return this.getMsgId(this.title, 'title', renderer);
  }

  async getSubTitle(renderer: UIRenderer | null): Promise<string | null> {
    // The suffix is lower case, so view "v" looks for "v.subtitle" and not "v.subTitle".
    return this.getMsgId(this.subTitle, 'subtitle', renderer);
  }

  /** The declared text, else "<id>.<suffix>" when the form's messages define it. */
  async getMsgId(value: string | null, suffix: string, renderer: UIRenderer | null): Promise<string | null> {
    const id = this.getId();
    // Without an id no message id can be built, so the value goes back as it is, even when blank.
    // With an id, a blank value never comes back: the result is then a message id or null.
    if (id === null) return value;
    if (!Utils.isBlank(value)) return value;
    // Id "v" with suffix "label" gives "v.label". An id that already ends in the suffix, in
    // whatever case, is used as it stands, so "x.LABEL" is not extended.
    const candidate = Utils.endsWith(id, [`.${suffix}`]) ? id : `${id}.${suffix}`;
    const text = renderer === null ? null : await renderer.getMsg(candidate, null, null);
    // An answer that merely repeats the candidate counts as no message. When there is a message,
    // its id is returned and not its text, so the caller still has to look the text up.
    return !Utils.isBlank(text) && !Utils.equalsIgnoreCase(text, candidate) ? candidate : null;
  }

  async getLink(renderer: UIRenderer | null): Promise<string | null> {
    return FormUtils.resolveAsString(this.link, renderer);
  }

  /** Requires the resolved type. */
  getOrientation(): Orientation {
    // Tested first so that a declared orientation works even before the type is resolved.
    if (this.orientation !== null) return this.orientation;
    if (this.resolvedType === null) throw new IllegalArgumentException(`View '${this.getId()}' has no resolved type.`);
    // A container such as TAB stacks its content vertically; a LABEL gets horizontal.
    return this.resolvedType.container ? Orientation.VERTICAL : Orientation.HORIZONTAL;
  }

  allowManualInput(): boolean {
    if (this.manualInput !== null) return this.manualInput;
    // An unresolved type is not SELECTONE, so outside server mode the answer is true until
    // resolveType has run.
    return !globals.serverMode && this.resolvedType !== ViewType.SELECTONE;
  }

  allowAutoComplete(): boolean {
    return this.autoComplete ?? !globals.serverMode;
  }

  /** "true" or "false" by default; a declared text is left for the caller to resolve. */
  getAllowUpload(): string {
    if (!Utils.isBlank(this.allowUpload)) return this.allowUpload as string;
    // Outside server mode upload is allowed for all types; in server mode only for CAMERA, so
    // FINGERPRINT goes from "true" to "false". The result is text because a declared value may be
    // an expression such as "$can".
    return String(!globals.serverMode || this.resolvedType === ViewType.CAMERA);
  }

  isClosePopup(): boolean {
    return this.closePopup ?? true;
  }

  isExportable(): boolean {
    // Export is on unless declared off, while isImportable is off unless declared on.
    return this.exportable ?? true;
  }

  isImportable(): boolean {
    return this.importable ?? false;
  }

  isUseMaskedValue(): boolean {
    return this.useMaskedValue ?? false;
  }

  override toString(): string {
    // Prints the resolved type, so the type shows as null until resolveType has succeeded,
    // whatever was declared.
    return `View [id=${this.getId()}, type=${this.resolvedType}]`;
  }
}
