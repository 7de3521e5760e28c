/*
 * Reads one popup entry, including the views shown in it, and derives a title when none is
 * declared. UI reads the popups and indexes them by id for getPopup.
 */
import { Orientation } from '../../enums/orientation';
import { Utils } from '../../util/utils';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';
import { RequiredIdTag } from '../required_id_tag';
import { View } from './view';

const TITLE_SUFFIX = '.title';

/** A popup declaration of the UI document. */
export class Popup extends RequiredIdTag {
  static override readonly typeName: string = 'Popup';

  title: string | null = null;
  orientation: Orientation | null = null;
  focus: string | null = null;
  width: string | null = null;
  height: string | null = null;
  style: string | null = null;
  /**
   * Null means not declared, which isCloseable takes as true.
   */
  closeable: boolean | null = null;
  layout: View[] = [];

  override json(map: JsonObject): void {
    super.json(map);
    this.title = JsonFields.text(map, 'title');
    this.orientation = Orientation.toOrientation(JsonFields.text(map, 'orientation'));
    this.focus = JsonFields.text(map, 'focus');
    this.width = JsonFields.text(map, 'width');
    this.height = JsonFields.text(map, 'height');
    this.style = JsonFields.text(map, 'style');
    this.closeable = JsonFields.bool(map, 'closeable');
    // The reader makes a new View for each entry, and each View reads its own nested layout in
    // turn. A popup must declare a layout.
    const layout = JsonFields.list(map, 'layout', JsonFields.reader(() => new View()));
    this.layout = JsonFields.required(layout, 'Popup', 'layout');
  }

  /** The declared title, else "<id>.title" (not added twice). */
  getTitle(): string | null {
    if (!Utils.isBlank(this.title)) return this.title;
    const id = this.getId();
    // Id "ask" gives "ask.title". The suffix is matched whatever its case, so id "ask.TITLE" is
    // returned unchanged.
    return id === null || Utils.endsWith(id, [TITLE_SUFFIX]) ? id : id + TITLE_SUFFIX;
  }

  isCloseable(): boolean {
    return this.closeable ?? true;
  }

  override toString(): string {
    // Prints the derived title, not the raw field.
    return `Popup [id=${this.getId()}, title=${this.getTitle()}, orientation=${this.orientation}]`;
  }
}
