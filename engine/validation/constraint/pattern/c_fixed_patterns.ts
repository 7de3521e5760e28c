/*
 * Ties several constraint types to the shared pattern check: each concrete class hands its type to
 * a common base, which takes the expression from that type. The test itself is inherited, so blank
 * texts pass and others are trimmed first. Only the phone number kind puts a step of its own ahead
 * of it.
 */
import { ConstraintType } from '../../../enums/constraint_type';
import { Utils } from '../../../util/utils';
import { CAbstract } from '../c_abstract';
import { CPattern } from './c_pattern';

/** The kinds whose expression is the built-in one of their constraint type. */
abstract class CFixedPattern extends CPattern {
  /**
   * There is no default to fall back on, so a type with a blank expression makes construction
   * throw. The null flags leave digits unconverted and case significant.
   */
  protected constructor(type: ConstraintType) {
    super(type, type.regex, null, null, null, null);
  }
}

export class CEmail extends CFixedPattern {
  static override readonly TYPE = ConstraintType.EMAIL;

  constructor() {
    super(CEmail.TYPE);
  }
}

export class CHexadecimal extends CFixedPattern {
  static override readonly TYPE = ConstraintType.HEXADECIMAL;

  constructor() {
    super(CHexadecimal.TYPE);
  }
}

export class CIpAddress extends CFixedPattern {
  static override readonly TYPE = ConstraintType.IPADDRESS;

  constructor() {
    super(CIpAddress.TYPE);
  }
}

export class CPassword extends CFixedPattern {
  static override readonly TYPE = ConstraintType.PASSWORD;

  constructor() {
    super(CPassword.TYPE);
  }
}

export class CUserName extends CFixedPattern {
  static override readonly TYPE = ConstraintType.USERNAME;

  constructor() {
    super(CUserName.TYPE);
  }
}

/** Digits only, and no space anywhere (checked first, so a text of spaces fails). */
export class CPhoneNumber extends CFixedPattern {
  static override readonly TYPE = ConstraintType.PHONENUMBER;

  constructor() {
    super(CPhoneNumber.TYPE);
  }

  override async isValid(value: unknown): Promise<string | null> {
    // Must see the untrimmed text and run first: the inherited check passes '   ' as blank and
    // trims outer spaces away.
    if (Utils.hasSpace(CAbstract.asText(value, this.type))) return 'validation.phonenumber.nospace';
    return super.isValid(value);
  }
}
