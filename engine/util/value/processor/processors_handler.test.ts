/*
 * Tests processors at two levels. The first group sends values through ProcessorsHandler, covering
 * order, skipping, errors and argument resolving; the second calls a type's bound processor
 * directly, where none of that takes part. Both build their views with the `processorView`
 * fixture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ViewType } from '../../../enums/view_type';
import { ProcessorType } from '../../../enums/processor_type';
import { StringObjectMap } from '../../../form/structure/string_object_map';
import { globals } from '../../../../foundation/globals';
import { fakeRenderer } from '../../../structure/fixtures/fake_form';
import type { ViewRenderer } from '../../../ui/discrete/common/view_renderer';
import { processor, processorView } from './fixtures/processors';
import { ProcessorsHandler } from './processors_handler';

// Shared state lives in `globals`, the processor offload among it, so it is cleared between tests.
afterEach(() => globals.reset());

/**
 * Needs at least one active definition: init gives null for none, and the cast below would only
 * hide that until `process` is called.
 */
async function run(value: unknown, definitions: Record<string, unknown>[], scripts: Record<string, unknown> = {}, enabled = true) {
  const renderer = fakeRenderer({ form: null, scripts }) as unknown as ViewRenderer;
  const handler = await ProcessorsHandler.init(processorView(definitions.map(processor), ViewType.INPUTTEXT, enabled), renderer);
  return (handler as ProcessorsHandler).process(value);
}

describe('ProcessorsHandler', () => {
  it('is none for a field without active processors', async () => {
    expect(await ProcessorsHandler.init(processorView(), fakeRenderer() as unknown as ViewRenderer)).toBeNull();
  });

  it('runs the processors in order, on text or UTF-8 bytes', async () => {
    expect(await run(' ab c ', [{ type: 'TRIM' }, { type: 'UPPERCASE' }])).toBe('AB C');
    // Bytes go in, but a string comes out, since PText converts before it transforms.
    expect(await run(new TextEncoder().encode('  Ab  '), [{ type: 'TRIM' }, { type: 'LOWERCASE' }])).toBe('ab');
  });

  it('passes a blank value through unless skipIfNoValue is off', async () => {
    expect(await run('   ', [{ type: 'TRIM' }])).toBe('   ');
    expect(await run(null, [{ type: 'UPPERCASE' }])).toBeNull();
    // With the skip turned off, TRIM does run and shortens the three spaces to ''.
    expect(await run('   ', [{ type: 'TRIM', skipIfNoValue: false }])).toBe('');
  });

  it('skips a processor whose condition is off or whose view is disabled', async () => {
    // The handler must exist although its only processor is off, so the condition is judged during
    // `process`.
    expect(await run('a', [{ type: 'UPPERCASE', enabled: 'false' }])).toBe('a');
    expect(await run('a', [{ type: 'UPPERCASE', skipIfDisabledView: true }], {}, false)).toBe('a');
    expect(await run('a', [{ type: 'UPPERCASE', skipIfDisabledView: true }], {}, true)).toBe('A');
  });

  it('ends on a failure unless the processor skips its errors, keeping the value it had', async () => {
    // Position 0 lies below the lowest allowed 1, so this processor fails for whatever value it
    // gets.
    const luhn = { type: 'LUHN', args: { position: '0' } };
    await expect(run('a', [luhn, { type: 'UPPERCASE' }])).rejects.toThrow("Arg 'position' should be a natural number.");
    // ' a' is trimmed to 'a', LUHN fails and leaves that 'a', and UPPERCASE carries on from it.
    expect(await run(' a', [{ type: 'TRIM' }, { ...luhn, skipIfError: true }, { type: 'UPPERCASE' }])).toBe('A');
  });

  it('resolves the arguments before a processor runs', async () => {
    // '$len' resolves to 11, one more than the ten digits, so a check digit is due. The counted
    // digits add up to 67, and 10 - 7 gives 3.
    expect(await run('7992739871', [{ type: 'LUHN', args: { position: '$len' } }], { len: 11 })).toBe('79927398713');
  });

  it('runs a script with the value, refusing one that ignores it before running', async () => {
    expect(await run('a', [{ type: 'SCRIPT', args: { expr: 'value + "!"' } }], { 'value + "!"': 'a!' })).toBe('a!');
    await expect(run('a', [{ type: 'SCRIPT', args: { expr: '1 + 1' } }])).rejects.toThrow("Arg 'expr' doesn't use the provided 'value'.");
    await expect(run('a', [{ type: 'SCRIPT', args: { expr: ' ' } }])).rejects.toThrow();
  });
});

describe('text and check-digit processors', () => {
  // Skips the handler's argument resolving, so arguments are given as final values.
  const apply = (type: ProcessorType, value: unknown, args: Record<string, unknown> = {}) =>
    type.processor.apply(value, StringObjectMap.fromMap(new Map(Object.entries(args))), processorView(), null);

  // The first row sums to 44, so 6 is added. The second sums to 0, where the outer `% 10` turns 10
  // into 0. The rest stay as they are: already 16 long, not all digits, and one digit short.
  it.each([
    ['453201511283036', '4532015112830366'],
    ['000000000000000', '0000000000000000'],
    ['4532015112830366', '4532015112830366'],
    ['45320151128303A', '45320151128303A'],
    ['45320151128303', '45320151128303'],
  ])('LUHN position 16 turns %j into %j', async (value, expected) => {
    expect(await apply(ProcessorType.LUHN, value, { position: 16 })).toBe(expected);
  });

  it('checks the size of COMPRESS_SIZE and leaves the value alone', async () => {
    // The size is checked even for a value that the processor would hand back unchanged.
    await expect(apply(ProcessorType.COMPRESS_SIZE, 'v', { size: 0 })).rejects.toThrow("Arg 'size' should be a natural number.");
    expect(await apply(ProcessorType.COMPRESS_SIZE, 'v', { size: 10 })).toBe('v');
    expect(await apply(ProcessorType.BLUR, 'v')).toBe('v');
  });
});
