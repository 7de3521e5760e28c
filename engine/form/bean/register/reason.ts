import { AbstractBean } from '../abstract_bean';
import { BeanMetaData } from '../bean_metadata';

/** A reason of an action on a registration; carried over from records as it is, never filled here. */
export class Reason extends AbstractBean {
  static readonly typeName: string = 'Reason';

  protected metaData(): BeanMetaData<object> {
    return ReasonMetaData;
  }
}

export const ReasonMetaData = new BeanMetaData<Reason>('Reason', []);
