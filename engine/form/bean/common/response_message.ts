import { BeanMetaData } from '../bean_metadata';
import { AbstractBean } from '../abstract_bean';
import { TEXT, TEXT_MAP } from '../field_types';

/** The server's message in several languages, by locale id. */
export class ResponseMessage extends AbstractBean {
  static readonly typeName: string = 'ResponseMessage';

  id: string | null = null;
  messages: Map<string, string | null> | null = new Map();

  protected metaData(): BeanMetaData<object> {
    return ResponseMessageMetaData;
  }

  /** The text of the locale, else of "en", else the first one the reply gave. */
  getMessage(locale: string): string | null {
    if (this.messages === null) return null;
    const found = this.findMessage(locale) ?? this.findMessage('en');
    if (found !== null) return found;
    const first = this.messages.values().next();
    return first.done === true ? null : first.value;
  }

  /** The text under the lower-case, then the upper-case form of the id. */
  findMessage(locale: string): string | null {
    if (this.messages === null) return null;
    return this.messages.get(locale.toLowerCase()) ?? this.messages.get(locale.toUpperCase()) ?? null;
  }

  override toString(): string {
    const messages = this.messages === null ? 'null' : `{${[...this.messages].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
    return `ResponseMessage [id=${this.id}, messages=${messages}]`;
  }
}

export const ResponseMessageMetaData = new BeanMetaData<ResponseMessage>('ResponseMessage', [
  { key: 'id', type: TEXT },
  { key: 'messages', type: TEXT_MAP },
], { create: () => new ResponseMessage() });
