/*
 * Pins down how the engine's exceptions read as text and that two of them stay separate types. The
 * table pairs an error, raised with or without a message, with the exact string expected from it.
 * ValueRequiredException is the odd row: its text is the message alone, without the type name and
 * braces.
 */
import { describe, expect, it } from 'vitest';
import { CantCreateEntityException } from './dao/cant_create_entity_exception';
import { FileNotFoundException } from './file_not_found_exception';
import { IllegalArgumentException } from './illegal_argument_exception';
import { NoChangesException } from './no_changes_exception';
import { NoSuchFieldException } from './no_such_field_exception';
import { UnsupportedOperationException } from './unsupported_operation_exception';
import { ValueRequiredException } from './value_required_exception';

describe('engine exceptions', () => {
  it.each([
    [new IllegalArgumentException('x'), 'IllegalArgumentException{message: x}'],
    [new IllegalArgumentException(), 'IllegalArgumentException{message: null}'],
    [new NoChangesException(), 'NoChangesException{message: null}'],
    [new UnsupportedOperationException('off'), 'UnsupportedOperationException{message: off}'],
    [new NoSuchFieldException('Field Missing: a'), 'NoSuchFieldException{message: Field Missing: a}'],
    [new FileNotFoundException(), 'FileNotFoundException{message: null}'],
    [new CantCreateEntityException('c'), 'CantCreateEntityException{message: c}'],
    [new ValueRequiredException('ValueRequiredException: View.type'), 'ValueRequiredException: View.type'],
  ])('%s shows its text form', (error, text) => {
    // `String(error)` goes through the overridden `toString`, so a missing message shows as the
    // word null instead of an empty text.
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });

  it('keeps the types apart', () => {
    expect(new NoChangesException()).not.toBeInstanceOf(IllegalArgumentException);
  });
});
