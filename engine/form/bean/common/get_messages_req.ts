/*
 * Carries the ids of the messages to fetch with the user's name and token; its table puts the
 * request base's keys ahead of these three.
 */
import { AbstractYrnReq, AbstractYrnReqMetaData } from '../abstract_yrn_req';
import { BeanMetaData } from '../bean_metadata';
import { listOf, TEXT } from '../field_types';

/** A fetch of inbox messages by id. */
export class GetMessagesReq extends AbstractYrnReq {
  static readonly typeName: string = 'GetMessagesReq';

  securityToken: string | null = null;
  userName: string | null = null;
  messageIds: string[] | null = null;

  protected metaData(): BeanMetaData<object> {
    return GetMessagesReqMetaData;
  }
}

const LIST = listOf();

/**
 * The entry map pairs the list key `messageIds` with the singular `messageId`; `securityToken` and
 * `userName` have no entry.
 */
export const GetMessagesReqMetaData = new BeanMetaData<GetMessagesReq>('GetMessagesReq', [
  { key: 'securityToken', type: TEXT },
  { key: 'userName', type: TEXT },
  { key: 'messageIds', type: LIST },
], { base: AbstractYrnReqMetaData, entryMap: new Map([['messageIds', 'messageId']]) });
