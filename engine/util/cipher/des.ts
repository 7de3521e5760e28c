import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';

/*
 * FIPS 46-3 tables, written as the standard prints them (1-based bit positions)
 * and shifted to 0-based positions once, when this module loads.
 */
const zeroBased = (table: readonly number[]): readonly number[] => table.map((position) => position - 1);

const _ip = zeroBased([
  58, 50, 42, 34, 26, 18, 10, 2, 60, 52, 44, 36, 28, 20, 12, 4,
  62, 54, 46, 38, 30, 22, 14, 6, 64, 56, 48, 40, 32, 24, 16, 8,
  57, 49, 41, 33, 25, 17, 9, 1, 59, 51, 43, 35, 27, 19, 11, 3,
  61, 53, 45, 37, 29, 21, 13, 5, 63, 55, 47, 39, 31, 23, 15, 7,
]);

const _fp = zeroBased([
  40, 8, 48, 16, 56, 24, 64, 32, 39, 7, 47, 15, 55, 23, 63, 31,
  38, 6, 46, 14, 54, 22, 62, 30, 37, 5, 45, 13, 53, 21, 61, 29,
  36, 4, 44, 12, 52, 20, 60, 28, 35, 3, 43, 11, 51, 19, 59, 27,
  34, 2, 42, 10, 50, 18, 58, 26, 33, 1, 41, 9, 49, 17, 57, 25,
]);

const _expansionTable = zeroBased([
  32, 1, 2, 3, 4, 5, 4, 5, 6, 7, 8, 9,
  8, 9, 10, 11, 12, 13, 12, 13, 14, 15, 16, 17,
  16, 17, 18, 19, 20, 21, 20, 21, 22, 23, 24, 25,
  24, 25, 26, 27, 28, 29, 28, 29, 30, 31, 32, 1,
]);

const _p = zeroBased([
  16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10,
  2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11, 4, 25,
]);

const _pc1 = zeroBased([
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18,
  10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36,
  63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22,
  14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
]);

const _pc2 = zeroBased([
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10,
  23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2,
  41, 52, 31, 37, 47, 55, 30, 40, 51, 45, 33, 48,
  44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
]);

const _leftRotations: readonly number[] = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];

/** The eight S-boxes, each in row order: entry row × 16 + column. */
const _sBox: readonly (readonly number[])[] = [
  [
    14, 4, 13, 1, 2, 15, 11, 8, 3, 10, 6, 12, 5, 9, 0, 7,
    0, 15, 7, 4, 14, 2, 13, 1, 10, 6, 12, 11, 9, 5, 3, 8,
    4, 1, 14, 8, 13, 6, 2, 11, 15, 12, 9, 7, 3, 10, 5, 0,
    15, 12, 8, 2, 4, 9, 1, 7, 5, 11, 3, 14, 10, 0, 6, 13,
  ],
  [
    15, 1, 8, 14, 6, 11, 3, 4, 9, 7, 2, 13, 12, 0, 5, 10,
    3, 13, 4, 7, 15, 2, 8, 14, 12, 0, 1, 10, 6, 9, 11, 5,
    0, 14, 7, 11, 10, 4, 13, 1, 5, 8, 12, 6, 9, 3, 2, 15,
    13, 8, 10, 1, 3, 15, 4, 2, 11, 6, 7, 12, 0, 5, 14, 9,
  ],
  [
    10, 0, 9, 14, 6, 3, 15, 5, 1, 13, 12, 7, 11, 4, 2, 8,
    13, 7, 0, 9, 3, 4, 6, 10, 2, 8, 5, 14, 12, 11, 15, 1,
    13, 6, 4, 9, 8, 15, 3, 0, 11, 1, 2, 12, 5, 10, 14, 7,
    1, 10, 13, 0, 6, 9, 8, 7, 4, 15, 14, 3, 11, 5, 2, 12,
  ],
  [
    7, 13, 14, 3, 0, 6, 9, 10, 1, 2, 8, 5, 11, 12, 4, 15,
    13, 8, 11, 5, 6, 15, 0, 3, 4, 7, 2, 12, 1, 10, 14, 9,
    10, 6, 9, 0, 12, 11, 7, 13, 15, 1, 3, 14, 5, 2, 8, 4,
    3, 15, 0, 6, 10, 1, 13, 8, 9, 4, 5, 11, 12, 7, 2, 14,
  ],
  [
    2, 12, 4, 1, 7, 10, 11, 6, 8, 5, 3, 15, 13, 0, 14, 9,
    14, 11, 2, 12, 4, 7, 13, 1, 5, 0, 15, 10, 3, 9, 8, 6,
    4, 2, 1, 11, 10, 13, 7, 8, 15, 9, 12, 5, 6, 3, 0, 14,
    11, 8, 12, 7, 1, 14, 2, 13, 6, 15, 0, 9, 10, 4, 5, 3,
  ],
  [
    12, 1, 10, 15, 9, 2, 6, 8, 0, 13, 3, 4, 14, 7, 5, 11,
    10, 15, 4, 2, 7, 12, 9, 5, 6, 1, 13, 14, 0, 11, 3, 8,
    9, 14, 15, 5, 2, 8, 12, 3, 7, 0, 4, 10, 1, 13, 11, 6,
    4, 3, 2, 12, 9, 5, 15, 10, 11, 14, 1, 7, 6, 0, 8, 13,
  ],
  [
    4, 11, 2, 14, 15, 0, 8, 13, 3, 12, 9, 7, 5, 10, 6, 1,
    13, 0, 11, 7, 4, 9, 1, 10, 14, 3, 5, 12, 2, 15, 8, 6,
    1, 4, 11, 13, 12, 3, 7, 14, 10, 15, 6, 8, 0, 5, 9, 2,
    6, 11, 13, 8, 1, 4, 10, 7, 9, 5, 0, 15, 14, 2, 3, 12,
  ],
  [
    13, 2, 8, 4, 6, 15, 11, 1, 10, 9, 3, 14, 5, 0, 12, 7,
    1, 15, 13, 8, 10, 3, 7, 4, 12, 5, 6, 11, 0, 14, 9, 2,
    7, 11, 4, 1, 9, 12, 14, 2, 0, 6, 10, 13, 15, 3, 5, 8,
    2, 1, 14, 7, 4, 10, 8, 13, 15, 12, 9, 0, 3, 5, 6, 11,
  ],
];

const BLOCK_SIZE = 8;

/** Bits one per element (0 or 1), most significant bit of each byte first. */
type Bits = Uint8Array;

/** Output element i is input element table[i]. */
function _permutate(input: Bits, table: readonly number[]): Bits {
  return Uint8Array.from(table, (position) => input[position]);
}

function _convertToBits(bytes: Uint8Array): Bits {
  const bits = new Uint8Array(bytes.length * 8);
  bytes.forEach((byte, i) => {
    for (let bit = 0; bit < 8; bit++) bits[i * 8 + bit] = (byte >> (7 - bit)) & 1;
  });
  return bits;
}

/** Bits as words of `width` bits each, first bit most significant. */
function packBits(bits: Bits, width: number): number[] {
  const words: number[] = [];
  for (let start = 0; start < bits.length; start += width) {
    let word = 0;
    for (let i = start; i < start + width; i++) word = (word << 1) | bits[i];
    words.push(word >>> 0);
  }
  return words;
}

/*
 * The tables above drive the cipher through look-ups derived from them once:
 * per input byte and value, the output bits a permutation (or the expansion)
 * produces, and per S-box and 6-bit input, the S-box output already put
 * through P. One block then costs a few dozen look-ups instead of thousands
 * of single-bit steps, which keeps file-sized data fast enough for the UI thread.
 */

/** For a table over `inputBytes` bytes: [byte × 256 + value] gives the output as words of `width` bits. */
function byteLookup(table: readonly number[], inputBytes: number, width: number): Uint32Array[] {
  const words = table.length / width;
  const lookup = Array.from({ length: words }, () => new Uint32Array(inputBytes * 256));
  for (let byte = 0; byte < inputBytes; byte++) {
    for (let value = 0; value < 256; value++) {
      const input = new Uint8Array(inputBytes);
      input[byte] = value;
      packBits(_permutate(_convertToBits(input), table), width).forEach((word, w) => {
        lookup[w][byte * 256 + value] = word;
      });
    }
  }
  return lookup;
}

interface Lookups {
  readonly ip: readonly Uint32Array[];
  readonly fp: readonly Uint32Array[];
  readonly e: readonly Uint32Array[];
  /** [box × 64 + 6-bit input]: the S-box's 4 bits at the box's place, through P. */
  readonly sp: Uint32Array;
}

let lookups: Lookups | null = null;

/** The look-ups, made at the first block rather than when the module loads: a start that uses no DES does not pay for them. */
function desLookups(): Lookups {
  if (lookups !== null) return lookups;
  const sp = new Uint32Array(8 * 64);
  for (let box = 0; box < 8; box++) {
    for (let input = 0; input < 64; input++) {
      const row = ((input >> 4) & 2) | (input & 1);
      const column = (input >> 1) & 15;
      const bits = new Uint8Array(32);
      const value = _sBox[box][row * 16 + column];
      for (let bit = 0; bit < 4; bit++) bits[box * 4 + bit] = (value >> (3 - bit)) & 1;
      sp[box * 64 + input] = packBits(_permutate(bits, _p), 32)[0];
    }
  }
  lookups = { ip: byteLookup(_ip, 8, 32), fp: byteLookup(_fp, 8, 32), e: byteLookup(_expansionTable, 4, 24), sp };
  return lookups;
}

/** A 64-bit permutation applied to the two 32-bit halves of a block. */
function permuteBlock(hi: number, lo: number, [tableHi, tableLo]: readonly Uint32Array[]): [number, number] {
  let outHi = 0;
  let outLo = 0;
  for (let byte = 0; byte < 8; byte++) {
    const value = ((byte < 4 ? hi : lo) >>> (24 - 8 * (byte % 4))) & 255;
    outHi |= tableHi[byte * 256 + value];
    outLo |= tableLo[byte * 256 + value];
  }
  return [outHi >>> 0, outLo >>> 0];
}

/** The round function: expansion, round key, S-boxes and P. */
function feistel(right: number, keyHi: number, keyLo: number, { e: [eHi, eLo], sp }: Lookups): number {
  let hi = keyHi;
  let lo = keyLo;
  for (let byte = 0; byte < 4; byte++) {
    const value = (right >>> (24 - 8 * byte)) & 255;
    hi ^= eHi[byte * 256 + value];
    lo ^= eLo[byte * 256 + value];
  }
  let result = 0;
  for (let box = 0; box < 4; box++) {
    result |= sp[box * 64 + ((hi >>> (18 - 6 * box)) & 63)];
    result |= sp[(box + 4) * 64 + ((lo >>> (18 - 6 * box)) & 63)];
  }
  return result;
}

/**
 * Single DES (FIPS 46-3) in ECB mode with PKCS#7 padding, the engine's own
 * cipher for stored and exchanged data that predates AES.
 */
export class DES {
  readonly key: Uint8Array;
  /** The 16 round keys, each as two 24-bit words. */
  private readonly subKeys: readonly (readonly [number, number])[];

  constructor(key: Uint8Array) {
    if (key.length !== BLOCK_SIZE) {
      throw new IllegalArgumentException('Invalid DES key size. Key must be exactly 8 bytes long.');
    }
    this.key = key;
    this.subKeys = DES._createSubKeys(key).map((bits) => packBits(bits, 24) as [number, number]);
  }

  encrypt(data: Uint8Array): Uint8Array {
    return this._crypt(DES._pkcs7Pad(data), true);
  }

  decrypt(data: Uint8Array): Uint8Array {
    return DES._pkcs7Unpad(this._crypt(data, false));
  }

  private _crypt(data: Uint8Array, encrypting: boolean): Uint8Array {
    if (data.length === 0) return new Uint8Array(0);
    if (!encrypting && data.length % BLOCK_SIZE !== 0) {
      throw new IllegalArgumentException('Invalid data length, data must be a multiple of 8 bytes.');
    }
    const result = new Uint8Array(data.length);
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    const out = new DataView(result.buffer);
    for (let offset = 0; offset < data.length; offset += BLOCK_SIZE) {
      const [hi, lo] = this._desCrypt(view.getUint32(offset), view.getUint32(offset + 4), encrypting);
      out.setUint32(offset, hi);
      out.setUint32(offset + 4, lo);
    }
    return result;
  }

  /** One block as two 32-bit halves, most significant bit first. */
  private _desCrypt(hi: number, lo: number, encrypting: boolean): [number, number] {
    const tables = desLookups();
    let [left, right] = permuteBlock(hi, lo, tables.ip);
    for (let round = 0; round < 16; round++) {
      const [keyHi, keyLo] = this.subKeys[encrypting ? round : 15 - round];
      const next = left ^ feistel(right, keyHi, keyLo, tables);
      left = right;
      right = next;
    }
    return permuteBlock(right, left, tables.fp);
  }

  private static _createSubKeys(key: Uint8Array): Bits[] {
    const permuted = _permutate(_convertToBits(key), _pc1);
    let c = Array.from(permuted.subarray(0, 28));
    let d = Array.from(permuted.subarray(28));
    return _leftRotations.map((shift) => {
      c = [...c.slice(shift), ...c.slice(0, shift)];
      d = [...d.slice(shift), ...d.slice(0, shift)];
      return _permutate(Uint8Array.from([...c, ...d]), _pc2);
    });
  }

  private static _pkcs7Pad(data: Uint8Array): Uint8Array {
    const n = BLOCK_SIZE - (data.length % BLOCK_SIZE);
    const padded = new Uint8Array(data.length + n);
    padded.set(data);
    padded.fill(n, data.length);
    return padded;
  }

  /** A pad that does not match leaves the data whole: stored data may carry no valid pad. */
  private static _pkcs7Unpad(data: Uint8Array): Uint8Array {
    if (data.length === 0) throw new IllegalArgumentException('Invalid padding: no data.');
    const n = data[data.length - 1];
    for (let i = 1; i <= n; i++) {
      const index = data.length - i;
      if (index < 0) throw new IllegalArgumentException(`Invalid padding: ${n} bytes in ${data.length}.`);
      if (data[index] !== n) return data;
    }
    return data.slice(0, data.length - n);
  }
}
