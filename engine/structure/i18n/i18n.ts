/*
 * Answers for the texts, locales and option lists of a form. Reading fills plain lists, and toMap
 * must then index them before a lookup can find anything; it also rejects documents whose messages
 * don't fit the locales. A text is taken from the message itself, then from the message it refers
 * to, and null means that neither gave one. Option lists do their own loading and filtering, while
 * this class turns their options into key and text pairs for the renderer's locale.
 */
import { Dir } from '../../enums/dir';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import type { OrderedMap } from '../../form/structure/ordered_map';
import { TMap } from '../../form/structure/t_map';
import { CaseUtils } from '../../util/case_utils';
import { MapUtils } from '../../util/map_utils';
import { Utils } from '../../util/utils';
import { KeyValuePair } from '../../ui/discrete/data/key_value_pair';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormUtils } from '../../ui/discrete/util/form_utils';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';
import { RootTag } from '../root_tag';
import { Locale } from './locale';
import { Message } from './message';
import { MessageArray } from './message_array';
import type { Option } from './option';

/** The renderer's message source, asked for a referred message's text. */
export interface MessageSource {
  get(id: string, fallbackId: string | null, args: readonly unknown[] | null): Promise<string | null>;
}

/** The i18n document: locales, texts by id and option lists. */
export class I18n extends RootTag {
  defaultLocale: string | null = null;
  locales: Locale[] | null = null;
  localeMap = new TMap<Locale>();
  messages: Message[] | null = null;
  messageMap = new TMap<Message>();
  messageArrays: MessageArray[] | null = null;
  messageArrayMap = new TMap<MessageArray>();

  /**
   * Only reads the fields; the maps stay empty until toMap runs.
   */
  override json(map: JsonObject): void {
    super.json(map);
    this.defaultLocale = JsonFields.requiredText(map, 'defaultLocale', 'I18n');
    this.locales = JsonFields.list(map, 'locales', JsonFields.reader(() => new Locale()));
    this.messages = JsonFields.list(map, 'messages', JsonFields.reader(() => new Message()));
    this.messageArrays = JsonFields.list(map, 'messageArrays', JsonFields.reader(() => new MessageArray()));
  }

  toMap(): void {
    // A document without locales gets a single EN, so its defaultLocale must name EN to pass the
    // check below.
    if (Utils.isBlank(this.locales)) this.locales = [Locale.of('EN', Dir.LTR)];
    this.localeMap = MapUtils.toMap(this.locales, false);
    // Needs localeMap filled, and runs before messages are indexed so that a bad document stops
    // here.
    this._validate();
    this.messageMap = MapUtils.toMap(this.messages, false);
    this.messageArrayMap = MapUtils.toMap(this.messageArrays, false);
  }

  _validate(): void {
    if (!this.localeMap.containsKey(this.defaultLocale)) {
      throw new IllegalArgumentException("Default locale isn't defined as a supported locale!");
    }
    const count = this.localeMap.size;
    for (const message of this.messages ?? []) {
      const id = message.getId();
      if (Utils.equalsIgnoreCase(message.refMsgId, id)) throw new IllegalArgumentException(`Message '${id}' can't refer to itself.`);
      const locales = [...(message.value?.keys() ?? [])];
      // A message that refers to no other must have a value for each locale: with EN and FR
      // defined, one holding just EN fails with "should have 2 locale(s)". A message with refMsgId
      // may leave locales out, since getText falls back to the referred one.
      if (Utils.isBlank(message.refMsgId) && locales.length !== count) {
        throw new IllegalArgumentException(`Message '${id}' should have ${count} locale(s).`);
      }
      // The count alone would let EN and DE pass where EN and FR are defined, so each key is
      // looked up too, also for messages with a reference.
      const unknown = locales.find((locale) => !this.localeMap.containsKey(locale));
      if (unknown !== undefined) throw new IllegalArgumentException(`Message '${id}' has unknown locale '${unknown}'`);
    }
  }

  /** The locale of the id, else the default one, else the first; null without locales. */
  toLocale(id: string | null): Locale | null {
    if (this.localeMap.isEmpty()) return null;
    // Once toMap has succeeded the default locale is in the map, so an unknown id such as "xx"
    // ends at the default.
    return this.localeMap.get(id) ?? this.localeMap.get(this.defaultLocale) ?? this.localeMap.values().next().value ?? null;
  }

  /** The message's text for the locale, else the text of the message it refers to. */
  async getText(id: string | null, locale: Locale | null, messages: MessageSource | null, renderer: UIRenderer | null): Promise<string | null> {
    // A blank id, a missing locale and an unknown message all give null, which lets the caller
    // choose what to show instead.
    if (Utils.isBlank(id) || locale === null || this.messageMap.isEmpty()) return null;
    const message = this.messageMap.get(id);
    if (message === null) return null;
    const text = await message.get(locale, renderer);
    // Only null moves on to the reference. A blank value arrives as "" and is returned, so a text
    // can be left empty on purpose.
    if (text !== null || Utils.isBlank(message.refMsgId)) return text;
    const refId = message.refMsgId as string;
    // With a source given, the referred id is handed to it without a locale; otherwise this
    // document is searched again with the same locale.
    return messages !== null ? messages.get(refId, null, null) : this.getText(refId, locale, null, renderer);
  }

  getMsgArray(id: string | null): MessageArray | null {
    return this.messageArrayMap.get(id);
  }

  // getMsgArray family: the dependent array of a parent array's option.
  getChildMsgArray(parentId: string | null, optionKey: string | null): MessageArray | null {
    if (Utils.isBlank(parentId) || Utils.isBlank(optionKey)) return null;
    // Scans the lists in map order and returns the first match; both the parent and the option key
    // are compared ignoring case.
    for (const array of this.messageArrayMap.values()) {
      if (Utils.equalsIgnoreCase(array.parentId, parentId) && Utils.equalsIgnoreCase(array.optionKey, optionKey)) return array;
    }
    return null;
  }

  getArrayDefaultOption(id: string | null): string | null {
    return this.getMsgArray(id)?.defaultOption ?? null;
  }

  getArrayBlankMsg(id: string | null): string | null {
    return this.getMsgArray(id)?.blankMsg ?? null;
  }

  hasArrayBlankItem(id: string | null): boolean {
    // An unknown list reports a blank item, the same default as a list that doesn't set blankItem.
    return this.getMsgArray(id)?.hasBlankItem() ?? true;
  }

  /** An array's current options (by array or by id); null for no array. */
  async getArrayOptions(array: MessageArray | string | null, renderer: UIRenderer | null): Promise<OrderedMap<Option> | null> {
    const found = typeof array === 'string' ? this.getMsgArray(array) : array;
    return found === null ? null : found.getOptions(renderer);
  }

  getArrayOption(optionId: string | null, arrayId: string | null): Option | null {
    // Looks only at the options held now: nothing is loaded and inclusion conditions are not
    // tested, unlike getArrayOptions.
    return this.getMsgArray(arrayId)?.getOption(optionId) ?? null;
  }

  /** The options as key and shown text, first pair of a key kept; null when there are none. */
  async toText(array: MessageArray | string | null, renderer: UIRenderer | null): Promise<KeyValuePair[] | null> {
    const options = await this.getArrayOptions(array, renderer);
    if (options === null || options.isEmpty()) return null;
    // The list itself is needed again for its proper-case setting, as the options alone don't
    // carry it.
    const found = typeof array === 'string' ? this.getMsgArray(array) : array;
    const locale = FormUtils.getLocale(renderer);
    const pairs: KeyValuePair[] = [];
    for (const option of options.values()) {
      // An option without a message uses its id as the message id, and if no text is found that id
      // is shown. Option C without a message therefore appears as "C".
      const msgId = Utils.isBlank(option.getMsg()) ? (option.getId() as string) : option.getMsg();
      let text = await this.getText(msgId, locale, renderer?.messages ?? null, renderer);
      if (Utils.isBlank(text)) text = msgId;
      // Case is changed last, so it also applies to a text that fell back to the id.
      if (found?.toProperCase()) text = CaseUtils.toCase(text);
      const pair = new KeyValuePair(Utils.trim(option.getId()), text as string);
      if (!pairs.some((other) => other.equals(pair))) pairs.push(pair);
    }
    return pairs;
  }

  async translateArrayOption(optionId: string | null, arrayId: string | null, renderer: UIRenderer | null): Promise<string | null> {
    const option = this.getArrayOption(optionId, arrayId);
    if (option === null) return null;
    // Asks the renderer for the text, not getText, so without a renderer there is no translation.
    return renderer === null ? null : renderer.get(option.getMsgId(), null);
  }

  async translateChildArrayOption(
    optionId: string | null,
    optionKey: string | null,
    parentArrayId: string | null,
    renderer: UIRenderer | null,
  ): Promise<string | null> {
    // The parent and its chosen option lead to the dependent list, in which optionId is then
    // looked up.
    const child = this.getChildMsgArray(parentArrayId, optionKey);
    return child === null ? null : this.translateArrayOption(optionId, child.getId(), renderer);
  }
}
