/*
 * Checks the text form of the engine's exceptions and that sibling types stay distinguishable. The
 * table of cases pairs an exception with its expected text, and one shared body checks each pair.
 */
import { describe, expect, it } from 'vitest';
import {
  CantCreateEntityException,
  FileNotFoundException,
  IllegalArgumentException,
  NoChangesException,
  NoSuchFieldException,
  UnsupportedOperationException,
  ValueRequiredException,
} from '../index';

describe('engine exceptions', () => {
  // An omitted message must show as "null" inside the braces. ValueRequiredException is the odd
  // case: its text is the message alone, without type name or braces.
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
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });

  it('keeps the types apart', () => {
    // Both extend the same base class, so only the concrete type can separate them.
    expect(new NoChangesException()).not.toBeInstanceOf(IllegalArgumentException);
  });
});
