import { isReflect } from '../../engine/form/bean/ireflect';
import { jsonForLog } from '../../engine/util/log/log_mask';
import type { IReflect } from '../../engine/form/bean/ireflect_statics';
import { beanToWireJson } from './bean_wire_json';

/**
 * A request or reply as a log line may show it: its JSON, each value as its
 * key lets it show (documents by their size).
 */
export function maskedJson(value: IReflect | Readonly<Record<string, unknown>>): string {
  const json = isReflect(value) ? beanToWireJson(value, (bytes) => `byte[${bytes.length}]`) : value;
  return jsonForLog(JSON.stringify(json));
}
