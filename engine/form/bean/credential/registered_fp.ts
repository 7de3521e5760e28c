/*
 * Pairs a user name with fingerprint bytes; the bean travels both ways, singly in
 * CredentialValidationReq and as a list in ServerResponse.
 */
import { BeanMetaData } from '../bean_metadata';
import { BYTES, TEXT } from '../field_types';
import { ReflectiveBean } from '../reflective_bean';

/** An agent's registered fingerprint; reflective, without the beans' text form. */
export class RegisteredFP extends ReflectiveBean {
  static readonly typeName: string = 'RegisteredFP';

  username: string | null = null;
  fingerprint: Uint8Array | null = null;

  protected metaData(): BeanMetaData<object> {
    return RegisteredFPMetaData;
  }
}

/**
 * The factory makes a blank bean, so both fields are null until they are filled.
 */
export const RegisteredFPMetaData = new BeanMetaData<RegisteredFP>('RegisteredFP', [
  { key: 'username', type: TEXT },
  { key: 'fingerprint', type: BYTES },
], { create: () => new RegisteredFP() });
