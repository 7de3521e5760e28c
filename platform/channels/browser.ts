import { BrowserJobRunner } from '../jobs/browser';
import { PlatformException } from '../platform_exception';
import { FACE_JOB, type FaceFinding, type FaceJob } from './face_job';
import { BACKGROUND_TASK_CHANNEL, FACE_DETECTOR_CHANNEL, WSQ_DECODER_CHANNEL } from './index';
import { MemoryMethodChannel } from './memory';

/**
 * The background-task channel of a browser page. A page runs as long as it is
 * open, so there is no task to start or end: both methods answer at once.
 */
export function browserBackgroundTaskChannel(): MemoryMethodChannel {
  return new MemoryMethodChannel(BACKGROUND_TASK_CHANNEL, {
    startBackgroundTask: () => null,
    endBackgroundTask: () => null,
  });
}

/**
 * The "wsqdecoder" channel of a browser page, where no WSQ codec exists: it
 * answers as a device without WSQ work does: no image, a score of 0.0, no
 * minutiae and no NFIQ. It loads no native library.
 */
export function browserWsqDecoderChannel(): MemoryMethodChannel {
  return new MemoryMethodChannel(WSQ_DECODER_CHANNEL, {
    decode: () => null,
    compare: () => 0.0,
    detectMinutiae: () => null,
    computeNFIQScore: () => null,
  });
}

export interface FaceDetectorOptions {
  /** The folder address of the detector's and the landmarks' model files, served with the application. */
  readonly modelUrl: string;
  /** The bytes of an image file of the application's store; null when there is none. */
  readonly readFile: (path: string) => Promise<Uint8Array | null>;
}

/**
 * The face library in a worker of its own, loaded at its first picture and
 * kept: one worker, so that the library and its models load once, and the
 * pictures take their turns.
 */
export function browserFaceFinder(modelUrl: string): (bytes: Uint8Array) => Promise<FaceFinding> {
  const runner = new BrowserJobRunner(() => new Worker(new URL('./browser_face_worker.ts', import.meta.url), { type: 'module' }), 1);
  return async (bytes) => (await runner.run(FACE_JOB, { bytes, modelUrl } satisfies FaceJob)) as FaceFinding;
}

/**
 * The "face_detector" channel of a browser page, over the face library's
 * tiny detector and its 68-point landmarks, given the picture file as it is
 * stored (decoded upright, at its own size): the most confident faces first,
 * each with its score as "confidence", the distance of the eye centres in
 * pixels as "eyesDistance", and the estimated yaw and roll as "yAngle" and
 * "zAngle".
 */
export function browserFaceDetectorChannel(options: FaceDetectorOptions): MemoryMethodChannel {
  const findFaces = browserFaceFinder(options.modelUrl);
  return new MemoryMethodChannel(FACE_DETECTOR_CHANNEL, {
    detectFaces: async (args) => {
      const { imagePath, facesToFind } = (args ?? {}) as { imagePath?: unknown; facesToFind?: unknown };
      const bytes = typeof imagePath === 'string' ? await options.readFile(imagePath) : null;
      if (bytes === null) throw new PlatformException('IMAGE_NOT_FOUND', `No image at ${String(imagePath)}`);
      const { faces } = await findFaces(bytes);
      return faces.slice(0, Math.max(0, Number(facesToFind) || 0)).map((face) => ({ ...face }));
    },
  });
}
