import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { BeanMetaData } from '../bean_metadata';
import { INTEGER, TEXT } from '../field_types';
import { ReflectiveBean } from '../reflective_bean';
import type { IPexorState } from './i_pexor_state';

/** The states of a transaction on the back end; the application adds its own through the constructor. */
export class BasePexorState extends ReflectiveBean implements IPexorState {
  static readonly typeName: string = 'BasePexorState';
  /** Filled by the constructor, extensions included. */
  static readonly ENUMS_MAP = new Map<number, IPexorState>();

  static readonly PENDING_YRN = new BasePexorState(0, 'PENDING');
  static readonly SUCCEEDED = new BasePexorState(1, 'SUCCEEDED');
  static readonly FAILED = new BasePexorState(2, 'FAILED');
  static readonly ABORTED = new BasePexorState(3, 'ABORTED');
  static readonly DOCUMENT_PENDING = new BasePexorState(4, 'DOCUMENT - PENDING');
  static readonly PENDING_PEXOR = new BasePexorState(5, 'PENDING - PEXOR');
  static readonly DUPLICATE = new BasePexorState(6, 'DUPLICATE');
  static readonly WRONG_MSISDN = new BasePexorState(7, 'WRONG_MSISDN');
  static readonly APPROVED_SUCCESS = new BasePexorState(8, 'APPROVED_SUCCESS');
  static readonly WAITING_FOR_PRIMARY_MSISDN_SUCCESS = new BasePexorState(11, 'WAITING_FOR_PRIMARY_MSISDN_SUCCESS');
  static readonly PERMANENTLY_ABORTED = new BasePexorState(17, 'PERMANENTLY_ABORTED');
  static readonly REJECTED = new BasePexorState(18, 'REJECTED');
  static readonly UNKNOWN = new BasePexorState(19, 'UNKNOWN');
  static readonly SUCCESS_DELAYED = new BasePexorState(20, 'SUCCESS_DELAYED');

  constructor(readonly value: number, readonly displayName: string) {
    super();
    BasePexorState.ENUMS_MAP.set(value, this);
  }

  static fromInteger(value: number | null): IPexorState {
    const state = value === null ? undefined : BasePexorState.ENUMS_MAP.get(value);
    if (state === undefined) throw new IllegalArgumentException(`Unknown transaction state value: ${value}`);
    return state;
  }

  protected metaData(): BeanMetaData<object> {
    return BasePexorStateMetaData;
  }

  /** Equal to any transaction state of the same value. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof BasePexorState && other.value === this.value);
  }

  hashCode(): number {
    return this.value;
  }

  /** Log lines name a state by its display name. */
  override toString(): string {
    return this.displayName;
  }
}

/**
 * The application's own transaction state. It lives beside the base table so
 * that it is registered whenever a state is read: a stored 21 always reads.
 */
export class PexorState extends BasePexorState {
  static override readonly typeName: string = 'PexorState';
  static readonly ABORTED_FILE_NOT_FOUND = new PexorState(21, 'ABORTED_FILE_NOT_FOUND');
}

export const BasePexorStateMetaData = new BeanMetaData<BasePexorState>('BasePexorState', [
  { key: 'value', type: INTEGER },
  { key: 'displayName', type: TEXT },
], { xmlTag: 'state' });
