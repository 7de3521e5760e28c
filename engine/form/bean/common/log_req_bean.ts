import { AbstractBean } from '../abstract_bean';
import { BeanMetaData } from '../bean_metadata';

/** The empty record that a remote method hands to the host's log hook around each call. */
export class LogReqBean extends AbstractBean {
  static readonly typeName: string = 'LogReqBean';

  protected metaData(): BeanMetaData<object> {
    return LogReqBeanMetaData;
  }
}

export const LogReqBeanMetaData = new BeanMetaData<LogReqBean>('LogReqBean', []);
