import { AbstractBean } from '../../../../../engine/form/bean/abstract_bean';
import { BeanMetaData } from '../../../../../engine/form/bean/bean_metadata';
import { beanOf, DATE, INTEGER, mapOf, TEXT } from '../../../../../engine/form/bean/field_types';
import { PexorInfoData } from '../../../../../engine/form/bean/register/pexor_info_data';
import { StringObjectMap } from '../../../../../engine/form/structure/string_object_map';
import { Utils } from '../../../../../engine/util/utils';
import { CNumber } from '../../../../../engine/validation/converter/c_number';

/** The request of the back end's "heartbeat" operation. */
export class HeartbeatReq extends AbstractBean {
  static readonly typeName: string = 'HeartbeatReq';

  /** A new transaction id, as a form's own: 32 upper-case hexadecimal digits of a random UUID. */
  readonly trxId = Utils.getUUID();
  private extraMap: StringObjectMap | null = null;

  constructor(
    readonly createdDateTime: Date,
    /** The session's company and instance ids as texts; read as integers when the fields are read. */
    private readonly ids: { readonly idCompany: string | null; readonly instanceId: string | null },
    readonly PexorInfoData: PexorInfoData,
    readonly securityToken: string | null,
    readonly username: string,
  ) {
    super();
  }

  /** Fails when the session's text is not an integer. */
  get idCompany(): number | null {
    return CNumber.parseInt(this.ids.idCompany);
  }

  get instanceId(): number | null {
    return CNumber.parseInt(this.ids.instanceId);
  }

  /** Empty; made on the first read and the same map after. */
  get map(): StringObjectMap {
    this.extraMap ??= new StringObjectMap();
    return this.extraMap;
  }

  protected metaData(): BeanMetaData<object> {
    return HeartbeatReqMetaData;
  }
}

export const HeartbeatReqMetaData = new BeanMetaData<HeartbeatReq>('HeartbeatReq', [
  { key: 'createdDateTime', type: DATE },
  { key: 'idCompany', type: INTEGER },
  { key: 'instanceId', type: INTEGER },
  { key: 'trxId', type: TEXT },
  { key: 'PexorInfoData', type: beanOf(PexorInfoData) },
  { key: 'securityToken', type: TEXT },
  { key: 'map', type: mapOf(StringObjectMap) },
  { key: 'locale', type: TEXT, prop: null },
  { key: 'username', type: TEXT },
], { xmlTag: 'heartbeatReq' });
