import type { DataProvider } from '../../engine/contract/renderer_host';
import { ValueType } from '../../engine/enums/value_type';
import { StringObjectMap } from '../../engine/form/structure/string_object_map';
import { ValueResolver } from '../../engine/ui/discrete/action/data/value_resolver';
import { Features } from '../../engine/ui/discrete/renderer/features';
import { StopWatch } from '../../engine/util/stop_watch';
import { Utils } from '../../engine/util/utils';
import { ScreenStatics } from '../screen_statics';
import { FRMI } from './f_rmi';

/**
 * The form's data provider: asks the registration service for the record
 * that matches the form's data. The reply is not read, so a fetch always
 * gives an empty record and fills no view.
 */
export abstract class FDataProvider extends FRMI implements DataProvider {
  abstract getArgs(data: StringObjectMap, flag: boolean): Promise<Map<string, unknown> | null>;

  async fetch(data?: StringObjectMap): Promise<StringObjectMap> {
    const watch = StopWatch.start();
    try {
      const args = data === undefined ? null : await this.getArgs(data, false);
      await this.invokeWS(null, args ?? new Map());
      return this.readResponse();
    } finally {
      StopWatch.stop(watch);
    }
  }

  async readResponse(): Promise<StringObjectMap> {
    return this.prepareData();
  }

  prepareData(): StringObjectMap {
    return new StringObjectMap();
  }

  /** The provider's only call, `fetch`, does not go through `invoke`, so it encrypts nothing. */
  runCryptor(_service: string): boolean {
    return false;
  }
}

/** The data provider of the form screen, with the session's security token. */
export class BDataProvider extends FDataProvider {
  constructor(
    endpoint: string, certificate: string | null, timeout: number | null, keyMaterial: string | null,
    readonly securityToken: string | null,
  ) {
    super(endpoint, certificate, timeout, keyMaterial);
  }

  /** The request arguments; null for a blank map. The flag is not used. */
  async getArgs(data: StringObjectMap, _flag: boolean): Promise<Map<string, unknown> | null> {
    if (Utils.isBlank(data)) return null;
    const resolver = Features.getResolver(ScreenStatics.controller);
    const platformValue = async (type: ValueType): Promise<unknown> => (resolver instanceof ValueResolver ? resolver.getValue(type) : null);
    return new Map<string, unknown>([
      ['securityToken', this.securityToken],
      ['isOffline', 'false'],
      ['PexorVersionCode', await platformValue(ValueType.APP_VERSION)],
      ['PexorVersionName', await platformValue(ValueType.APP_NAME)],
      ['imei', await platformValue(ValueType.IMEI)],
      ['cellId', await platformValue(ValueType.CELL_ID)],
      ['locale', Intl.DateTimeFormat().resolvedOptions().locale.replace('-', '_')],
      ['nationality', data.get('NATIONALITY') ?? null],
      ['idNumber', data.get('IDNUMBER') ?? null],
      ['passportNo', data.get('PASSPORTNO') ?? null],
      ['countryCode', data.get('STATEORIGIN') ?? null],
      ['registerType', data.get('EXT_REGISTRATION_TYPE') ?? null],
    ]);
  }
}
