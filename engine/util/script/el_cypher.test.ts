/*
 * Calls the cipher, digest and encoding host functions from inline scripts and compares what the
 * script gets with a direct call of the host classes or with a fixed value. Arguments and results
 * thus pass through the whole route from script to handler and back. One renderer and one log
 * capture serve all tests, and a separate check ties the rows to the function table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { globals } from '../../../foundation/globals';
import { Script } from '../../structure/model/script';
import { Algorithm } from '../cipher/algorithm';
import { Cypher } from '../cipher/cypher';
import { Hash } from '../cipher/hash';
import { ELCypher } from './el_cypher';
import { captureLogs, scriptRenderer } from './fixtures/script_form';
import type { ScriptRenderer } from './fixtures/script_form';
import { ScriptEvaluator } from './script_evaluator';

const KEY = 'Abcdefgh12345678';
const IV = '1234567890abcdef';
const aes = Cypher.full(Algorithm.AES256);
/**
 * IV comes before key, the same order in which the four-argument script forms pass them.
 */
const aesWith = Cypher.full(Algorithm.AES256, IV, KEY);
const des = Cypher.full(Algorithm.DES128);
/**
 * Handlers hand byte results to the script as plain number lists, so the expected bytes are turned
 * into arrays too; a typed array would not compare equal.
 */
const list = (bytes: Uint8Array | null) => (bytes === null ? null : Array.from(bytes));
/**
 * Gives each byte the character of the same code, 0 to 255, so that ciphertext can be a text
 * argument of the decrypt forms. Decoding it as UTF-8 would damage bytes above 127.
 */
const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

let renderer: ScriptRenderer;
let logs: ReturnType<typeof captureLogs>;
const run = (text: string) => ScriptEvaluator.eval(Script.inline(text), null, null, renderer);

describe('cipher and digest host functions', () => {
  // The expected values in the rows are computed while the tests are being collected, before this
  // hook resets the globals and creates the renderer.
  beforeAll(() => {
    globals.reset();
    logs = captureLogs();
    renderer = scriptRenderer();
  });

  afterAll(() => renderer.close());

  // One row per function name; the call's first word is the name.
  const rows: [string, unknown][] = [
    ["encrypt([1, 2, 3], 'DES128')", list(des.encrypt(Uint8Array.of(1, 2, 3)))],
    [`encrypt_([1, 2, 3], 'AES256', '${IV}', '${KEY}')`, list(aesWith.encrypt(Uint8Array.of(1, 2, 3)))],
    ["encrypt__('hello', 'AES256')", list(aes.encrypt('hello'))],
    [`encrypt___('hello', 'AES256', '${IV}', '${KEY}')`, list(aesWith.encrypt('hello'))],
    ["encryptAsHex([255, 0], 'DES128')", des.encryptAsHex(Uint8Array.of(255, 0))],
    [`encryptAsHex_([255, 0], 'AES256', '${IV}', '${KEY}')`, aesWith.encryptAsHex(Uint8Array.of(255, 0))],
    ["encryptAsHex__('hello', 'AES256')", aes.encryptAsHex('hello')],
    [`encryptAsHex___('hello', 'AES256', '${IV}', '${KEY}')`, aesWith.encryptAsHex('hello')],
    ["encryptAsBase64([7], 'AES256')", aes.encryptAsBase64(Uint8Array.of(7))],
    [`encryptAsBase64_([7], 'AES256', '${IV}', '${KEY}')`, aesWith.encryptAsBase64(Uint8Array.of(7))],
    ["encryptAsBase64__('hello', 'AES256')", aes.encryptAsBase64('hello')],
    [`encryptAsBase64___('hello', 'AES256', '${IV}', '${KEY}')`, aesWith.encryptAsBase64('hello')],
    ["decrypt(encrypt([1, 2, 3], 'DES128'), 'DES128')", [1, 2, 3]],
    [`decrypt_(encrypt_([4, 5], 'AES256', '${IV}', '${KEY}'), 'AES256', '${IV}', '${KEY}')`, [4, 5]],
    [`decrypt__(${JSON.stringify(latin1(aes.encrypt('secret')))}, 'AES256')`, 'secret'],
    [`decrypt___(${JSON.stringify(latin1(aesWith.encrypt('secret')))}, 'AES256', '${IV}', '${KEY}')`, 'secret'],
    ["md5('abc')", Hash.md5AsHex('abc')],
    ["md5WithDefaultSalt('abc')", Hash.md5WithDefaultSaltAsHex('abc')],
    ["md5WithRandomSalt('abc')", Hash.md5AsHex('abc')],
    ["md5WithSalt('abc', 'salt')", Hash.md5WithSaltAsHex('abc', 'salt')],
    ["sha256('abc')", Hash.sha256AsHex('abc')],
    ['sha256_([97, 98, 99], [1])', list(Hash.sha256(Uint8Array.of(97, 98, 99), Uint8Array.of(1)))],
    ["sha256WithRandomSalt('abc')", Hash.sha256AsHex('abc')],
    ["sha256WithSalt('abc', 'salt')", Hash.sha256AsHex('abc', 'salt')],
    ["digest('abc', 'salt', 'sha-256')", Hash.sha256AsHex('abc', 'salt')],
    ["fromHex(toHex('abc'))", 'abc'],
    ["fromHexAsBytes('0102AB')", [1, 2, 171]],
    ["toHex('abc')", '616263'],
    ['[toHex_([1, 2, 171]), toHex_(1, 2, 171)]', ['102AB', '102AB']],
    ['getRandomHex(16)', ''],
    ['[toBase64([104, 105]), toBase64(104, 105)]', ['aGk=', 'aGk=']],
    ["fromBase64('aGk=')", [104, 105]],
    ['fromBase64_([97, 71, 107, 61])', [104, 105]],
    ["fromBase64ToString('YSJi')", 'a"b'],
    ['fromBase64ToString_(97, 71, 107, 61)', 'hi'],
  ];

  it('covers every function of the table', () => {
    // Picks up every name directly before an opening bracket, so nested calls count as well: the
    // decrypt row also covers encrypt.
    const called = new Set(rows.flatMap(([call]) => [...call.matchAll(/(\w+)\(/g)].map((match) => match[1])));
    expect(ELCypher.cipherFunctions.map((row) => row.name).filter((name) => !called.has(name))).toEqual([]);
    // Four cipher operations in four forms make 16, and 19 digest and encoding functions complete
    // the 35. Adding a function means adding a row and raising this number.
    expect(ELCypher.cipherFunctions).toHaveLength(35);
  });

  // The ciphertext rows hold only while equal input, IV and key give equal output. In the Base64
  // rows the codes 97, 71, 107, 61 spell 'aGk=', which decodes to 104, 105, the text 'hi'.
  it.each(rows)('%s', async (call, expected) => {
    expect(await run(call)).toEqual(expected);
  });

  it('yields null for a failing encryption and the input for a failing decryption, logging both', async () => {
    // The log capture is shared with the other tests, so the errors are counted from here: three
    // failing calls must add at least three.
    const before = logs.error.length;
    expect(await run("[encrypt__('x', 'DES256'), decrypt__('abc', 'DES256'), encrypt([], 'AES256')]")).toEqual([null, 'abc', null]);
    expect(logs.error.length).toBeGreaterThanOrEqual(before + 3);
  });

  // These errors reach the script instead of becoming null, because arguments and algorithm are
  // checked before the error-catching cipher call starts. Argument positions count from 0, so the
  // 'x' in toHex_(1, 'x') is argument 1.
  it.each([
    ["encrypt__('x', '')", 'Please provide algorithm.'],
    ["encrypt__('x', 'ROT13')", /ROT13/],
    ['getRandomHex(0)', 'Size should be a natural number.'],
    ["digest('abc', null, '')", 'Please provide hashing algorithm.'],
    ['md5(5)', 'Argument 0 should be a text: 5'],
    ["md5WithSalt('a')", 'Index out of range: 1'],
    ["toHex_(1, 'x')", 'Argument 1 should be an integer'],
    ["fromHexAsBytes('zz')", "Invalid hex digits: 'zz'"],
  ])('%s fails the call', async (call, message) => {
    // A string matches as part of the message, so a row may give only a piece of it.
    await expect(run(call)).rejects.toThrow(message);
  });
});
