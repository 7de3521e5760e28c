/**
 * Reading and writing barcodes (PDF417, QR, Code 128, DataMatrix and the
 * other ZXing formats) in this process, from decoded pixels or image files.
 * Node and the browser differ only in where the codec's WebAssembly comes
 * from: always our own files, never a network.
 */
import { prepareZXingModule, readBarcodes, writeBarcode, type ReaderOptions } from 'zxing-wasm/full';

/** RGBA pixels, four bytes each, row by row. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** One code found: its text and its format name ("Code128", "PDF417", "QRCode" ...). */
export interface BarcodeReading {
  readonly text: string;
  readonly format: string;
}

/** Where the codec's WebAssembly is: its bytes, or the address of our own copy. */
export type CodecSource = { readonly wasmBinary: ArrayBuffer } | { readonly wasmUrl: string };

/** The pixels in the shape of the browser's ImageData, which the codec reads (Node has no such class). */
function imageData({ width, height, data }: Pixels): ImageData {
  return { width, height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), colorSpace: 'srgb' } as ImageData;
}

const READ_OPTIONS: ReaderOptions = { tryHarder: true, maxNumberOfSymbols: 4 };

export class Barcodes {
  constructor(source: CodecSource) {
    const overrides = 'wasmBinary' in source ? { wasmBinary: source.wasmBinary } : { locateFile: () => source.wasmUrl };
    prepareZXingModule({ overrides });
  }

  /** The valid codes in the picture (decoded pixels, or the bytes of a PNG or JPEG file). */
  async read(image: Pixels | Uint8Array): Promise<BarcodeReading[]> {
    const results = await readBarcodes(image instanceof Uint8Array ? image : imageData(image), READ_OPTIONS);
    return results.filter((result) => result.isValid).map((result) => ({ text: result.text, format: result.format }));
  }

  /** A PNG of the text in the format, `scale` pixels per module. */
  async write(text: string, format: string, scale = 3): Promise<Uint8Array> {
    const written = await writeBarcode(text, { format: format as never, scale });
    if (written.image === null || written.error !== '') throw new Error(`Cannot write a ${format} code: ${written.error}`);
    return new Uint8Array(await written.image.arrayBuffer());
  }
}
