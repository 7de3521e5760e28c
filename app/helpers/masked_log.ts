import { isReflect, maskScriptSecrets } from '../../engine/index';
import type { IReflect } from '../../engine/index';
import { beanToWireJson } from './bean_wire_json';

/**
 * A request or reply as a log line may show it: its JSON with the values of
 * secret names (tokens, passwords, hint answers, one-time passwords, licence
 * keys) masked, identity fields shown by their length and documents by their size.
 */
export function maskedJson(value: IReflect | Readonly<Record<string, unknown>>): string {
  const json = isReflect(value) ? beanToWireJson(value, (bytes) => `byte[${bytes.length}]`) : value;
  return maskScriptSecrets(JSON.stringify(json));
}
