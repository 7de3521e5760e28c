import { StringObjectMap } from '../structure/string_object_map';
import { Utils } from '../../util/utils';
import { CaptchaReq } from './credential/captcha_req';
import { ChangePwReq } from './credential/change_pw_req';
import type { IReflect as Reflective } from './ireflect';
import { _transformMap, transformToBooleanMap, transformToList, transformToObjectMap, transformToOrderedMap,
  transformToTextMap } from './reflect_transforms';
import { CrmFormData } from './register/crm_form_data';
import { PexorInfoData } from './register/pexor_info_data';

/** The bean-reflection contract, importable together with its statics under one name. */
export type IReflect = Reflective;

/** The types that can be created by name: short and full names, and the factory. */
const CREATABLE: readonly (readonly [string, string, () => Reflective])[] = [
  ['CrmFormData', 'com.wexo.form.bean.register.CrmFormData', () => new CrmFormData()],
  ['PexorInfoData', 'com.wexo.form.bean.register.PexorInfoData', () => new PexorInfoData()],
  ['StringObjectMap', 'com.wexo.form.structure.StringObjectMap', () => new StringObjectMap()],
  ['ChangePwReq', 'com.wexo.form.bean.credential.ChangePwReq', () => new ChangePwReq()],
  ['CaptchaReq', 'com.wexo.form.bean.credential.CaptchaReq', () => new CaptchaReq()],
];

/**
 * A new, empty bean of a type named by a form (trimmed, any letter case); none
 * for a blank name or any type outside the table. A caller that names the
 * expected class gets a type error when the bean is of another class.
 */
function newInstance<T extends Reflective = Reflective>(
  name: string | null, expected?: abstract new (...args: never[]) => T,
): T | null {
  if (name === null) return null;
  const row = CREATABLE.find(([short, full]) => Utils.match(name, [short, full]));
  if (row === undefined) return null;
  const bean = row[2]();
  if (expected !== undefined && !(bean instanceof expected)) {
    throw new TypeError(`${name} is not a ${expected.name}`);
  }
  return bean as T;
}

/** The statics of the reflection contract. */
export const IReflect = {
  newInstance,
  _transformMap,
  transformToTextMap,
  transformToOrderedMap,
  transformToBooleanMap,
  transformToObjectMap,
  transformToList,
} as const;
