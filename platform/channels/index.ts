import { EngineException } from '../../foundation/error/engine_exception';

/**
 * A named channel to the application's own native side: a method called by
 * name with its arguments, answered once.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** The channel the form screen uses to keep the application running while a companion app is in front. */
export const BACKGROUND_TASK_CHANNEL = 'formscreen/background_task';

/** The native WSQ work on fingerprints: decode, compare, minutiae, NFIQ, and loading native libraries. */
export const WSQ_DECODER_CHANNEL = 'wsqdecoder';

/** The native face finder. */
export const FACE_DETECTOR_CHANNEL = 'face_detector';

/** The native side has no such method on the channel. */
export class MissingPluginException extends EngineException {
  constructor(method: string, channel: string) {
    super('MissingPluginException', `No implementation found for method ${method} on channel ${channel}`);
  }
}

export {
  MemoryMethodChannel, memoryFaceDetectorChannel, memoryWsqDecoderChannel, wsqFixture, WSQ_FIXTURE_MARKER,
  type ChannelCall, type MethodHandler, type WsqFixtures,
} from './memory';
