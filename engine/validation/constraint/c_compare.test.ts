/*
 * Exercises CCompare mostly through isValid, which answers null for a passing value and the
 * message id for a failing one. Plain comparisons are built by the compare helper, while the
 * matcher cases subclass CCompare and override one protected scoring method, because the base
 * class returns fixed scores there. The last test goes through the build fixture instead, to see
 * which defaults apply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FieldType } from '../../enums/field_type';
import { ViewType } from '../../enums/view_type';
import { globals } from '../../../foundation/globals';
import { ViewState } from '../../ui/discrete/common/view_state';
import { localDate } from '../../util/local_date';
import type { ByteList } from '../converter/c_binary';
import { build, inputView } from '../fixtures/validation_fakes';
import { CCompare, FpMethod, FpTemplateType, LogicalOp, Op } from './c_compare';

beforeEach(() => globals.reset());

interface Setup {
  values: unknown[];
  fieldType?: FieldType;
  logicalOp?: LogicalOp;
  op?: Op;
  sensitive?: boolean;
  threshold?: number;
}

/**
 * Whatever a row leaves out becomes STRING, AND, EQ, case-sensitive and a threshold of 50.
 * Fingerprint matching is off, so BINARY rows are decided by byte equality alone.
 */
function compare(setup: Setup): CCompare {
  return new CCompare(
    setup.values, setup.fieldType ?? FieldType.STRING, setup.logicalOp ?? LogicalOp.AND, setup.op ?? Op.EQ, 'equal to',
    setup.sensitive ?? true, false, setup.threshold ?? 50, FpMethod.NATIVE, FpTemplateType.ISO_19794_2, null, true,
  );
}

describe('CCompare', () => {
  // Similarity is 100 minus the distance as a percentage of the longer text: kitten and mitten
  // differ in 1 of 6 characters, about 83% alike. flaw and lawn have distance 2 of 4, exactly 50%,
  // and the threshold is inclusive, so SIMILAR and DIFFERENT both hold. Two empty texts count as
  // 0% different. With OR the loop goes on after 7 <= 5 fails and finds 7 <= 10; with AND that
  // first failure ends it.
  it.each<[string, Setup, unknown, boolean]>([
    ['sensitive text differs in case', { values: ['abc'] }, ' ABC ', false],
    ['insensitive text is trimmed and lower-cased', { values: ['abc'], sensitive: false }, ' ABC ', true],
    ['kitten is similar to mitten', { values: ['mitten'], op: Op.SIMILAR }, 'kitten', true],
    ['kitten is not different from mitten', { values: ['mitten'], op: Op.DIFFERENT }, 'kitten', false],
    ['flaw and lawn are similar at 50%', { values: ['lawn'], op: Op.SIMILAR }, 'flaw', true],
    ['flaw and lawn are different at 50%', { values: ['lawn'], op: Op.DIFFERENT }, 'flaw', true],
    ['two empty texts are similar at 100', { values: [''], op: Op.SIMILAR, threshold: 100 }, '', true],
    ['two empty texts are not different at 1', { values: [''], op: Op.DIFFERENT, threshold: 1 }, '', false],
    ['two empty texts are different at 0', { values: [''], op: Op.DIFFERENT, threshold: 0 }, '', true],
    ['an empty value is not equal', { values: ['a'] }, ' ', false],
    ['an empty value is unequal', { values: ['a'], op: Op.NE }, null, true],
    ['two nulls are equal', { values: [' '] }, null, true],
    ['two nulls are not unequal', { values: [null], op: Op.NE }, null, false],
    ['two nulls are not lesser', { values: [null], op: Op.LT, fieldType: FieldType.NUMBER }, null, false],
    ['two nulls are not greater or equal', { values: [null], op: Op.GE, fieldType: FieldType.NUMBER }, null, false],
    ['7 <= 10 with OR', { values: [5, 10], op: Op.LE, logicalOp: LogicalOp.OR, fieldType: FieldType.NUMBER }, 7, true],
    ['12 <= neither with OR', { values: [5, 10], op: Op.LE, logicalOp: LogicalOp.OR, fieldType: FieldType.NUMBER }, 12, false],
    ['7 <= both fails with AND', { values: [5, 10], op: Op.LE, fieldType: FieldType.NUMBER }, 7, false],
    ['SIMILAR acts as EQ on numbers', { values: [5], op: Op.SIMILAR, fieldType: FieldType.NUMBER }, 6, false],
    ['NaN is never greater', { values: [1], op: Op.GT, fieldType: FieldType.DECIMAL }, Number.NaN, false],
    ['dates by instant', { values: [localDate(2024, 1, 1)], op: Op.GT, fieldType: FieldType.DATE }, localDate(2024, 1, 2), true],
    ['identical bytes are equal', { values: ['AQID'], fieldType: FieldType.BINARY }, 'AQID', true],
    ['different bytes are unequal', { values: ['AQID'], op: Op.NE, fieldType: FieldType.BINARY }, 'AQIE', true],
    ['different bytes are not equal', { values: ['AQID'], fieldType: FieldType.BINARY }, 'AQIE', false],
  ])('%s', async (_, setup, value, valid) => {
    expect(await compare(setup).isValid(value)).toBe(valid ? null : 'validation.compare.invalid');
  });

  // With a null on either side, compare would answer before reaching the operator check. The
  // constructor accepts these pairs, so the error surfaces as a rejected isValid.
  it.each<[FieldType, Op, string]>([
    [FieldType.STRING, Op.LT, "Only EQ, NE, SIMILAR or DIFFERENT operator is allowed for 'STRING' comparision."],
    [FieldType.BINARY, Op.SIMILAR, "Only EQ or NE operator is allowed for 'BINARY' comparision."],
  ])('refuses %s with %s when checking', async (fieldType, op, message) => {
    await expect(compare({ values: ['AQID'], fieldType, op }).isValid('AQIE')).rejects.toThrow(message);
  });

  it('measures the Levenshtein distance', () => {
    // An empty shorter text leaves a row of one cell, which ends at the other text's length, 3.
    expect([['kitten', 'sitting'], ['', 'abc'], ['flaw', 'lawn'], ['same', 'same']].map(([a, b]) => CCompare.unlimitedCompare(a, b)))
      .toEqual([3, 3, 2, 0]);
  });

  it('names the operator and the values in its message', () => {
    expect(compare({ values: ['A', 'B'], logicalOp: LogicalOp.OR }).getMsgArgs()).toEqual(['equal to', 'A or B']);
    expect(compare({ values: ['A'] }).getMsgArgs()).toEqual(['equal to', 'A']);
  });

  it('lets a collecting SUPREMA matcher defer the verdict to the last image', async () => {
    const calls: number[] = [];
    class Collecting extends CCompare {
      protected override async compareWsqViaSuprema(_t: FpTemplateType, _k: ByteList | null, _i: ByteList | null, expected: number): Promise<number> {
        calls.push(expected);
        // -2 lies below the lowest score of -1, so compareBinary takes it as undecided; for EQ
        // with AND that yields true, which keeps the loop going to the next image. The third call
        // returns 100, above the threshold of 50.
        return calls.length < expected ? -2 : 100;
      }
    }
    // SUPREMA compares the template instead of the value given to isValid, and oneToOne false
    // makes the expected count the number of values, 3.
    const make = (op: Op) => new Collecting(
      ['AQ==', 'Ag==', 'Aw=='], FieldType.BINARY, LogicalOp.AND, op, null, true, true, 50,
      FpMethod.SUPREMA, FpTemplateType.ANSI_378, 'BA==', false,
    );
    expect(await make(Op.EQ).isValid('ignored')).toBeNull();
    expect(calls).toEqual([3, 3, 3]);
  });

  it('counts a failing matcher as a failed comparison', async () => {
    class Failing extends CCompare {
      protected override async compareWsqNatively(): Promise<number> {
        throw new Error('decoder gone');
      }
    }
    // The two images must differ, since equal bytes pass before a matcher is asked. The thrown
    // error is caught and counts as no match, so EQ fails.
    const constraint = new Failing(
      ['AQ=='], FieldType.BINARY, LogicalOp.AND, Op.EQ, null, true, true, 50, FpMethod.NATIVE, FpTemplateType.ISO_19794_2, null, true,
    );
    expect(await constraint.isValid('Ag==')).toBe('validation.compare.invalid');
  });

  it('is built by the factory with its defaults, the operator text and the view type', async () => {
    const view = new ViewState({ id: 'finger', type: ViewType.FINGERPRINT });
    view.component = inputView('x').component;
    // The definition gives only a value; BINARY and fingerprint matching follow from the view.
    const constraint = (await build('COMPARE', { value: 'AQ==' }, { view })) as CCompare;
    expect([constraint.op, constraint.logicalOp, constraint.sensitive, constraint.threshold, constraint.fpMethod, constraint.templateType])
      .toEqual([Op.EQ, LogicalOp.AND, true, 50, FpMethod.NATIVE, FpTemplateType.ISO_19794_2]);
    expect([constraint.opText, constraint.fingerprint, constraint.oneToOne, constraint.fieldType]).toEqual(['validation.compare.eq', true, true, FieldType.BINARY]);
  });
});
