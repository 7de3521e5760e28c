import type { StringObjectMap } from '../../structure/string_object_map';
import { AbstractYrnResp, AbstractYrnRespMetaData } from '../abstract_yrn_resp';
import { BeanMetaData } from '../bean_metadata';
import type { FieldType } from '../bean_metadata';
import { BOOLEAN, listOf } from '../field_types';

/** The result of a registration search. */
export class SearchRegistrationInformationResp extends AbstractYrnResp {
  static readonly typeName: string = 'SearchRegistrationInformationResp';

  searchResult: StringObjectMap[] | null = null;
  maxLimitReached: boolean | null = null;

  protected metaData(): BeanMetaData<object> {
    return SearchRegistrationInformationRespMetaData;
  }
}

/** Nothing reads the records of a search; a reply that carries them is accepted and they stay none. */
const SEARCH_RESULT: FieldType = { ...listOf(), read: () => null };

export const SearchRegistrationInformationRespMetaData = new BeanMetaData<SearchRegistrationInformationResp>(
  'SearchRegistrationInformationResp', [
    { key: 'searchResult', type: SEARCH_RESULT },
    { key: 'maxLimitReached', type: BOOLEAN },
  ], { base: AbstractYrnRespMetaData, create: () => new SearchRegistrationInformationResp() });
