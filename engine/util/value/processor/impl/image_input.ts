import { ViewType } from '../../../../enums/view_type';
import { globals } from '../../../../../foundation/globals';
import type { ViewState } from '../../../../ui/discrete/common/view_state';
import { CBinary } from '../../../../validation/converter/c_binary';
import { ImageUtils } from '../../../../../foundation/image/image_utils';
import type { ImageDecoder, RasterImage } from '../../../../../foundation/image/image_utils';
import { IOUtils } from '../../../io_utils';
import { Logger } from '../../../../../foundation/log/logger';
import { Utils } from '../../../utils';

/** The device's WSQ decoder (a fingerprint image to JPEG or PNG bytes); null where the platform has none. */
export interface WsqDecoder {
  decode(wsq: Uint8Array): Promise<Uint8Array | null>;
}

const SLASH = 0x2f;

function decoderSlot(): { decoder: WsqDecoder | null } {
  return globals.slice('wsqDecoder', () => ({ decoder: null }));
}

/** Sets the decoder that fingerprint values go through; the screen layer sets it at start. */
export function setWsqDecoder(decoder: WsqDecoder | null): void {
  decoderSlot().decoder = decoder;
}

/** The content of a processor input, in a format that the image codec recognises. */
export interface ImageContent {
  readonly bytes: Uint8Array;
  readonly decoder: ImageDecoder;
}

/** A decoded processor input and the decoder whose format the result is written in. */
export interface ImageInput extends ImageContent {
  readonly image: RasterImage;
}

/**
 * The image content of a value: a text, or bytes spelling an absolute path (as
 * captured), is a file read from the store; other bytes are the image itself.
 * A fingerprint view's WSQ image goes through the device's decoder first. Null,
 * with a warning, when no decoder fits.
 */
export async function readContent(value: unknown, view: ViewState): Promise<ImageContent | null> {
  const fingerprint = view.type === ViewType.FINGERPRINT;
  let bytes = imageBytesOf(value);
  if (fingerprint && bytes !== null) bytes = await (decoderSlot().decoder?.decode(bytes) ?? null);
  const decoder = bytes === null || bytes.length === 0 ? null : ImageUtils.findDecoder(bytes, fingerprint);
  if (bytes === null || decoder === null) return undecodable();
  return { bytes, decoder };
}

/** The decoded content; null, with a warning, when the bytes do not decode. */
export function decodeContent(content: ImageContent): ImageInput | null {
  try {
    return { ...content, image: content.decoder.decode(content.bytes) };
  } catch (error) {
    Logger.debug(error);
    return undecodable();
  }
}

/** The decoded image of a value (see `readContent`); null, with a warning, when there is none. */
export async function readImage(value: unknown, view: ViewState): Promise<ImageInput | null> {
  const content = await readContent(value, view);
  return content === null ? null : decodeContent(content);
}

function undecodable(): null {
  Logger.warn("Couldn't decode given value to Image.");
  return null;
}

/** The picture bytes of a value: a captured file's content (its path as text or as bytes), or the bytes themselves. */
export function imageBytesOf(value: unknown): Uint8Array | null {
  if (typeof value === 'string') return IOUtils.readFileNoErr(value);
  if (!CBinary.checkType(value)) return null;
  const bytes = value instanceof Uint8Array ? value : Uint8Array.from(value);
  return bytes[0] === SLASH ? IOUtils.readFileNoErr(Utils.toString(bytes)) : bytes;
}
