import { Logger } from '../../../../foundation/log/logger';
import { AbstractBean } from '../abstract_bean';
import { BeanMetaData } from '../bean_metadata';
import type { ReplyMap } from '../bean_metadata';
import { BYTES, ISO_DATE, TEXT } from '../field_types';
import { IsoDateTimeFormatError } from '../iso_date_time';

/** One message of the agent's inbox. */
export class MessageBean extends AbstractBean {
  static readonly typeName: string = 'MessageBean';

  messageId: string | null = null;
  title: string | null = null;
  messageBody: string | null = null;
  attachment: Uint8Array | null = null;
  sendDateTime: Date | null = null;

  protected metaData(): BeanMetaData<object> {
    return MesssageBeanMetaData;
  }
}

/** The reflection table of `MessageBean` (the name keeps its three s). */
export const MesssageBeanMetaData = new BeanMetaData<MessageBean>('MessageBean', [
  { key: 'messageId', type: TEXT },
  { key: 'title', type: TEXT },
  { key: 'messageBody', type: TEXT },
  { key: 'attachment', type: BYTES },
  { key: 'sendDateTime', type: ISO_DATE },
], { xmlTag: 'message', create: () => new MessageBean() });

/**
 * An inbox item of a reply; a message without a valid send time is dropped and
 * logged, so one bad message does not cost the agent the others.
 */
export function readInboxMessage(map: ReplyMap): MessageBean | null {
  try {
    return MesssageBeanMetaData.toBean(map);
  } catch (error) {
    if (!(error instanceof IsoDateTimeFormatError)) throw error;
    Logger.warn(`Message ${String(map.get('messageId') ?? null)} dropped: ${error.message}`);
    return null;
  }
}
