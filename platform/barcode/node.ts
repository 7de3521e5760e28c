import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Barcodes } from './index';

/** The codec with its WebAssembly read from the installed package. */
export function nodeBarcodes(): Barcodes {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/full/zxing_full.wasm'));
  return new Barcodes({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
}
