/*
 * Decides whether a text is a URI reference by one regular expression, assembled from small pieces
 * at module load. Characters build segments, segments build paths, and these join the authority,
 * query and fragment in URI and RELATIVE_REF. isValid passes null and blank texts and tests others
 * untrimmed, so a space at either end fails.
 */
import { ConstraintType } from '../../enums/constraint_type';
import { isWhitespaceOnly } from '../../../foundation/text';
import { CAbstract } from './c_abstract';

// The URI-reference grammar of RFC 3986, section 4.1, from its ABNF.
const HEX = '[0-9A-Fa-f]';
const PCT = `%${HEX}{2}`;
const UNRESERVED_SUB = "A-Za-z0-9\\-._~!$&'()*+,;=";
const PCHAR = `(?:[${UNRESERVED_SUB}:@]|${PCT})`;
const SEGMENT = `${PCHAR}*`;
const SEGMENT_NZ = `${PCHAR}+`;
/**
 * The first segment of a relative path excludes ":", which would otherwise read as the end of a
 * scheme.
 */
const SEGMENT_NZ_NC = `(?:[${UNRESERVED_SUB}@]|${PCT})+`;
const QUERY = `(?:${PCHAR}|[/?])*`;

/**
 * Covers 0 to 255 without leading zeros.
 */
const DEC_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const IPV4 = `${DEC_OCTET}(?:\\.${DEC_OCTET}){3}`;
const H16 = `${HEX}{1,4}`;
const LS32 = `(?:${H16}:${H16}|${IPV4})`;
/** "n of h16 ':'", then the forms with a "::" after up to `before` leading groups. */
const repeat = (n: number): string => (n === 0 ? '' : `(?:${H16}:){${n}}`);
/**
 * The final group stands outside the repetition, so up to max + 1 groups may precede the "::";
 * leading(1) allows two.
 */
const leading = (max: number): string => (max < 0 ? '' : `(?:(?:${H16}:){0,${max}}${H16})?`);
/**
 * An address has eight groups, and LS32 counts as two. Each form with "::" spells out at most
 * seven, as in 2 + 3 + 2 for leading(1), so the "::" stands for at least one.
 */
const IPV6 = [
  `${repeat(6)}${LS32}`,
  `::${repeat(5)}${LS32}`,
  `${leading(0)}::${repeat(4)}${LS32}`,
  `${leading(1)}::${repeat(3)}${LS32}`,
  `${leading(2)}::${repeat(2)}${LS32}`,
  `${leading(3)}::${H16}:${LS32}`,
  `${leading(4)}::${LS32}`,
  `${leading(5)}::${H16}`,
  `${leading(6)}::`,
].map((form) => `(?:${form})`).join('|');
const IP_LITERAL = `\\[(?:${IPV6}|v${HEX}+\\.[${UNRESERVED_SUB}:]+)\\]`;

const AUTHORITY = `(?:(?:[${UNRESERVED_SUB}:]|${PCT})*@)?(?:${IP_LITERAL}|(?:[${UNRESERVED_SUB}]|${PCT})*)(?::[0-9]*)?`;
const PATH_ABEMPTY = `(?:/${SEGMENT})*`;
const PATH_ABSOLUTE = `/(?:${SEGMENT_NZ}(?:/${SEGMENT})*)?`;
const TAIL = `(?:\\?${QUERY})?(?:#${QUERY})?`;
const URI = `[A-Za-z][A-Za-z0-9+\\-.]*:(?://${AUTHORITY}${PATH_ABEMPTY}|${PATH_ABSOLUTE}|${SEGMENT_NZ}(?:/${SEGMENT})*)?${TAIL}`;
const RELATIVE_REF = `(?://${AUTHORITY}${PATH_ABEMPTY}|${PATH_ABSOLUTE}|${SEGMENT_NZ_NC}(?:/${SEGMENT})*)?${TAIL}`;
/**
 * The anchors are essential: RELATIVE_REF can match the empty string, so without them every text
 * would pass.
 */
const URI_REFERENCE = new RegExp(`^(?:${URI}|${RELATIVE_REF})$`);

/** A text that is a URI reference: an absolute URI or a relative one. */
export class CLink extends CAbstract {
  static readonly TYPE = ConstraintType.LINK;

  constructor() {
    super(CLink.TYPE);
  }

  async isValid(value: unknown): Promise<string | null> {
    const text = CAbstract.asText(value, this.type);
    if (text === null || isWhitespaceOnly(text)) return null;
    return URI_REFERENCE.test(text) ? null : this.getMsgId();
  }
}
