import wasmUrl from 'zxing-wasm/full/zxing_full.wasm?url';
import { Barcodes } from './index';

/** The codec with its WebAssembly served from the application's own build. */
export function browserBarcodes(): Barcodes {
  return new Barcodes({ wasmUrl });
}
