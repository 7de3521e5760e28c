import { AbstractBean } from '../abstract_bean';
import { BeanMetaData } from '../bean_metadata';

/** An item of a registration's additional data; carried over from records as it is, never filled here. */
export class AddRegData extends AbstractBean {
  static readonly typeName: string = 'AddRegData';

  protected metaData(): BeanMetaData<object> {
    return AddRegDataMetaData;
  }
}

export const AddRegDataMetaData = new BeanMetaData<AddRegData>('AddRegData', []);
