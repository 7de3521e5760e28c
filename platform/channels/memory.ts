import { FACE_DETECTOR_CHANNEL, MissingPluginException, WSQ_DECODER_CHANNEL, type MethodChannel } from './index';

export type MethodHandler = (args: unknown) => unknown;

export interface ChannelCall {
  readonly method: string;
  readonly args: unknown;
}

/** A channel answered by handlers in this process; it records every call. */
export class MemoryMethodChannel implements MethodChannel {
  readonly calls: ChannelCall[] = [];

  constructor(
    readonly name: string,
    private readonly handlers: Readonly<Record<string, MethodHandler>>,
  ) {}

  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = Object.hasOwn(this.handlers, method) ? this.handlers[method] : undefined;
    if (handler === undefined) throw new MissingPluginException(method, this.name);
    return handler(args);
  }
}

/** The header of a fixture standing in for a WSQ print: the marker, the fixture's name and a line feed, then a PNG. */
export const WSQ_FIXTURE_MARKER = 'WSQ-FIXTURE:';
const encoder = new TextEncoder();
const decoder = new TextDecoder();
const LINE_FEED = 0x0a;

/** A print for the fake decoder: "decode" gives back the PNG, the name keys the score, minutiae and NFIQ tables. */
export function wsqFixture(png: Uint8Array, name = 'print'): Uint8Array {
  const header = encoder.encode(`${WSQ_FIXTURE_MARKER}${name}\n`);
  const bytes = new Uint8Array(header.length + png.length);
  bytes.set(header);
  bytes.set(png, header.length);
  return bytes;
}

/** The fixture's name and PNG; null for bytes that are no fixture. */
function readFixture(value: unknown): { name: string; png: Uint8Array } | null {
  if (!(value instanceof Uint8Array)) return null;
  const marker = encoder.encode(WSQ_FIXTURE_MARKER);
  if (value.length < marker.length || marker.some((byte, i) => value[i] !== byte)) return null;
  const end = value.indexOf(LINE_FEED, marker.length);
  if (end < 0) return null;
  return { name: decoder.decode(value.subarray(marker.length, end)), png: value.slice(end + 1) };
}

/** What the fake WSQ decoder answers, by fixture name. */
export interface WsqFixtures {
  /** Match scores by the two names joined with "|", either order; 0.0 for pairs not listed. */
  readonly scores?: ReadonlyMap<string, number>;
  /** The "detectMinutiae" and "computeNFIQScore" replies; null for a name not listed. */
  readonly minutiae?: ReadonlyMap<string, unknown>;
  readonly nfiq?: ReadonlyMap<string, unknown>;
}

function argument(args: unknown, key: string): unknown {
  return (args as Record<string, unknown> | null)?.[key] ?? null;
}

/** The "wsqdecoder" channel over fixtures: bytes that are no fixture decode to null and score 0.0. */
export function memoryWsqDecoderChannel(fixtures: WsqFixtures = {}): MemoryMethodChannel {
  const nameOf = (args: unknown, key = 'wsq') => readFixture(argument(args, key))?.name ?? null;
  return new MemoryMethodChannel(WSQ_DECODER_CHANNEL, {
    loadLib: () => true,
    decode: (args) => readFixture(argument(args, 'wsq'))?.png ?? null,
    compare: (args) => {
      const [a, b] = [nameOf(args), nameOf(args, 'wsqOther')];
      return fixtures.scores?.get(`${a}|${b}`) ?? fixtures.scores?.get(`${b}|${a}`) ?? 0.0;
    },
    detectMinutiae: (args) => fixtures.minutiae?.get(nameOf(args) ?? '') ?? null,
    computeNFIQScore: (args) => fixtures.nfiq?.get(nameOf(args) ?? '') ?? null,
  });
}

/** The "face_detector" channel over configured face lists by image path; null for a path not listed. */
export function memoryFaceDetectorChannel(faces: ReadonlyMap<string, readonly Readonly<Record<string, unknown>>[]>): MemoryMethodChannel {
  return new MemoryMethodChannel(FACE_DETECTOR_CHANNEL, {
    detectFaces: (args) => {
      const found = faces.get(String(argument(args, 'imagePath')));
      const most = Number(argument(args, 'facesToFind'));
      return found === undefined ? null : found.slice(0, Math.max(0, most));
    },
  });
}
