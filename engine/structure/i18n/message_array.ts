/*
 * Supplies the options of a list, whether written out, given as two delimited texts or loaded from
 * a source. toMap checks the settings and indexes a fixed list once, while an external list starts
 * empty and is filled when getOptions is called. Both ways end in setOptions, which stores the map
 * and notes whether any inclusion has to be evaluated; getOptions relies on that flag to skip the
 * filtering. Written options of an external list serve as its fallback when the source gives
 * nothing.
 */
import { Code } from '../../enums/code';
import { SortMethod } from '../../enums/sort_method';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { OrderedMap } from '../../form/structure/ordered_map';
import { className } from '../../form/util/class_name';
import { JsonReader } from '../../generator/reader/json_reader';
import { Logger } from '../../../foundation/log/logger';
import { MapUtils } from '../../util/map_utils';
import { Utils } from '../../util/utils';
import { CBoolean } from '../../validation/converter/c_boolean';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormServices } from '../../ui/discrete/util/form_services';
import type { IdTag } from '../id_tag';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';
import { Model } from '../model/model';
import type { Script } from '../model/script';
import type { TMap } from '../../form/structure/t_map';
import { RequiredIdTag } from '../required_id_tag';
import { Option } from './option';

const readOption = JsonFields.reader(() => new Option());

/** An inclusion that must be evaluated: not blank and no boolean word. */
function isCondition(inclusion: string | null): inclusion is string {
  // "true" parses as a boolean and needs no script, while "a > 1" doesn't parse and so counts as a
  // condition.
  return !Utils.isBlank(inclusion) && CBoolean.parseNoErr(inclusion) === null;
}

/** Texts split at any of the delimiter characters, blank parts dropped. */
function splitRaw(text: string | null, delimiters: string): string[] {
  // A null from split becomes an empty list, so rawToOptions can index the messages without a
  // check.
  return (Utils.split(text, delimiters, true) ?? []).filter((part): part is string => part !== null);
}

/** An option list: written options, two delimited texts, or options loaded from a source. */
export class MessageArray extends RequiredIdTag {
  static override readonly typeName: string = 'MessageArray';

  parentId: string | null = null;
  optionKey: string | null = null;
  defaultOption: string | null = null;
  protected blankItem: boolean | null = null;
  blankMsg: string | null = null;
  protected properCase: boolean | null = null;
  source: string | null = null;
  protected cache: boolean | null = null;
  protected onDemand: boolean | null = null;
  delimiter: string | null = null;
  sortBy: SortMethod | null = null;
  rawOptions: string | null = null;
  rawMsgs: string | null = null;
  options: Option[] | null = null;
  optionMap = new OrderedMap<Option>();
  /**
   * Set by setOptions together with optionMap; the two must change together, or getOptions would
   * skip conditions or test stale ones.
   */
  hasConditions = false;

  override json(map: JsonObject): void {
    super.json(map);
    this.parentId = JsonFields.text(map, 'parentId');
    this.optionKey = JsonFields.text(map, 'optionKey');
    this.defaultOption = JsonFields.text(map, 'defaultOption');
    this.blankItem = JsonFields.bool(map, 'blankItem');
    this.blankMsg = JsonFields.text(map, 'blankMsg');
    this.properCase = JsonFields.bool(map, 'toProperCase');
    this.source = JsonFields.text(map, 'source');
    this.cache = JsonFields.bool(map, 'cache');
    this.onDemand = JsonFields.bool(map, 'onDemand');
    this.delimiter = JsonFields.text(map, 'delimiter');
    this.sortBy = SortMethod.toMethod(JsonFields.text(map, 'sortBy'));
    this.rawOptions = JsonFields.text(map, 'rawOptions');
    this.rawMsgs = JsonFields.text(map, 'rawMsgs');
    this.options = JsonFields.list(map, 'options', readOption);
  }

  override toMap(): void {
    const id = this.getId();
    // Must come before rawToOptions, which fills options from the raw text; afterwards both would
    // be set and each raw list would be refused.
    if (!Utils.isBlank(this.options) && !Utils.isBlank(this.rawOptions)) {
      throw new IllegalArgumentException(`Provide either options or rawOptions for message-array '${id}'`);
    }
    this.rawToOptions();
    if (!this.isExternal() && Utils.isBlank(this.options)) {
      throw new IllegalArgumentException(`Provide either source or options for message-array '${id}'`);
    }
    // A cached list keeps its first non-empty load, so a list that depends on a parent has to be
    // loaded on each call.
    if (!Utils.isBlank(this.parentId) && this.isCache()) {
      throw new IllegalArgumentException(`Can't cache dependent message-array '${id}'`);
    }
    if (!this.isExternal() && this.isOnDemand()) {
      throw new IllegalArgumentException(`On-demand is only for external message-array '${id}'`);
    }
    // An external list is not indexed here: its written options are kept aside for loadOptions to
    // fall back on.
    if (!this.isExternal()) {
      this.options = SortMethod.apply(this.options as Option[], this.sortBy);
      this.setOptions(MapUtils.toMap(this.options, true));
    }
    // By now the raw texts have become options. Clearing them lets toMap run again, as a kept
    // rawOptions beside options would fail the first check.
    this.rawOptions = null;
    this.rawMsgs = null;
  }

  /** Turns the raw option and message texts into options, paired by position. */
  rawToOptions(): void {
    if (!Utils.isBlank(this.options) || Utils.isBlank(this.rawOptions)) return;
    const ids = splitRaw(this.rawOptions, this.getDelimiter());
    // A text of nothing but delimiters leaves options unset, which toMap then refuses unless the
    // list has a source.
    if (ids.length === 0) return;
    const msgs = splitRaw(this.rawMsgs, this.getDelimiter());
    // Blanks are gone before pairing: "A,B,C" with "m1,,m3" gives A m1, B m3 and C null. Surplus
    // messages are ignored.
    this.options = ids.map((id, index) => Option.of(id, msgs[index] ?? null));
  }

  setOptions(map: OrderedMap<Option>): void {
    this.hasConditions = false;
    // Options built from raw texts get just an id and a message, so there is no inclusion to look
    // for while rawOptions is set.
    if (Utils.isBlank(this.rawOptions) && !map.isEmpty() && map !== this.optionMap) {
      this.hasConditions = [...map.values()].some((option) => isCondition(option.inclusion));
    }
    this.optionMap = map;
  }

  /** The options offered now: loaded first when external, conditions applied when there are any. */
  async getOptions(renderer: UIRenderer | null): Promise<OrderedMap<Option>> {
    // Loading comes first because it replaces both optionMap and hasConditions, which the next
    // lines read.
    if (this.isExternal()) await this.loadOptions(renderer);
    if (!this.hasConditions) return this.optionMap;
    // The included options go into a new map, so optionMap stays whole and an option can return
    // once its condition holds again.
    const included = new OrderedMap<Option>();
    for (const option of this.optionMap.values()) {
      const id = option.getId();
      if (id !== null && (await option.isIncluded(renderer))) included.put(id, option);
    }
    return included;
  }

  async loadOptions(renderer: UIRenderer | null): Promise<void> {
    // An empty map doesn't count as cached, so a load that brought no options is tried again at
    // the next call.
    if (this.isCache() && !this.optionMap.isEmpty()) return;
    // Leaves the current map as it is, which is empty before a first load. An on-demand list waits
    // until rendering is over.
    if (renderer === null || renderer.changingLocale || (this.isOnDemand() && renderer.rendering)) return;
    let loaded: Option[] | null = null;
    try {
      loaded = await this.fetch(renderer);
    } catch (error) {
      // A failing source is logged and not passed on; loaded stays null, so the written options
      // are used below.
      Logger.caught(error);
    }
    // Null falls back to the written options, but an empty list from the source is taken as the
    // answer. The copy keeps sorting away from the original list.
    const options = SortMethod.apply([...(loaded ?? this.options ?? [])], this.sortBy);
    this.setOptions(MapUtils.toMap(options, true, false));
  }

  private async fetch(renderer: UIRenderer): Promise<Option[] | null> {
    const source = this.source as string;
    // The first character selects the kind of source and the rest is its argument: "$json" runs
    // the script "json".
    const rest = source.substring(1);
    // This result is used without waiting, so loadCustom has to deliver the list or text itself; a
    // promise would be refused by toOptions.
    if (Code.CUSTOM.starts(source)) return MessageArray.toOptions(FormServices.get('loadCustom')(rest), source);
    if (Code.SCRIPT.starts(source)) {
      return MessageArray.toOptions(await FormServices.get('evalScript')(rest, renderer), source);
    }
    if (Code.RMI.starts(source)) return MessageArray.toOptions(await FormServices.get('invokeFetchList')(rest, renderer), source);
    throw new IllegalArgumentException(`Unrecognized external source: ${source}`);
  }

  /** A source's result as options: a list of options or of option objects, or that list as JSON text. */
  private static toOptions(result: unknown, source: string): Option[] | null {
    // No result is not an error: null makes loadOptions use the written options.
    if (result === null || result === undefined) return null;
    let items: unknown[] | null;
    if (Array.isArray(result)) items = result;
    else if (typeof result === 'string') items = new JsonReader().fromJsonList(result);
    else throw new IllegalArgumentException(`List<Option> or it's translated JSON isn't returned by script: ${source}`);
    if (items === null) return null;
    // One unsuitable item throws for the whole list, so a load is taken entirely or not at all.
    return items.map((item) => {
      if (item instanceof Option) return item;
      if (JsonFields.isObject(item)) return readOption(item);
      throw new IllegalArgumentException(`List<Option> or it's translated JSON isn't returned by script: ${source}`);
    });
  }

  /** The scripts that the options' inclusion conditions run. */
  getConditions(scripts: TMap<Script>): Set<Script> {
    if (!this.hasConditions) return new Set();
    const found = new Map<string, Script>();
    for (const option of this.optionMap.values()) {
      if (!isCondition(option.inclusion)) continue;
      const script = Model.getScriptIn(option.inclusion, scripts) as Script;
      // Scripts are told apart by identity, not by object, and the first of each identity is kept
      // in option order.
      const key = identityKey(script);
      if (!found.has(key)) found.set(key, script);
    }
    return new Set(found.values());
  }

  getOption(id: string | null): Option | null {
    // Finds an option even if its inclusion currently fails, and doesn't trigger a load.
    return this.optionMap.get(id);
  }

  getDelimiter(): string {
    return Utils.isBlank(this.delimiter) ? ',' : (this.delimiter as string);
  }

  hasBlankItem(): boolean {
    return this.blankItem ?? true;
  }

  isOnDemand(): boolean {
    return this.onDemand ?? false;
  }

  isCache(): boolean {
    return this.cache ?? false;
  }

  toProperCase(): boolean {
    return this.properCase ?? false;
  }

  isExternal(): boolean {
    return !Utils.isBlank(this.source);
  }

  override toString(): string {
    const options = this.options === null ? 'null' : `[${this.options.join(', ')}]`;
    return `MessageArray [id=${this.getId()}, parentId=${this.parentId}, optionKey=${this.optionKey}, source=${this.source}, options=${options}]`;
  }
}

/** The identity of tags: class and id ignoring case; every inline script is one. */
function identityKey(tag: IdTag): string {
  // A tag without an id gets an empty part after the colon, which is why all inline scripts share
  // one key.
  return `${className(tag)}:${tag.resolveId()?.toLowerCase() ?? ''}`;
}
