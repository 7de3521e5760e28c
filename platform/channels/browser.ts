import type * as FaceApiModule from '@vladmandic/face-api';
import { PlatformException } from '../platform_exception';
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

type FaceApi = typeof FaceApiModule;

interface TensorEngine {
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

interface Box extends Point {
  readonly width: number;
  readonly height: number;
}

/**
 * The tiny detector's input sizes, all tried: at its default size (416) it
 * misses a face that fills much of the picture, as a customer photo does,
 * which the smaller sizes find; the larger ones find the faces further off.
 */
const INPUT_SIZES = [160, 224, 320, 416];
/** Two detections whose overlap covers more than this part of the smaller one are one face, found at two sizes. */
const SAME_FACE = 0.5;

function sameFace(a: Box, b: Box): boolean {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 && (width * height) / Math.min(a.width * a.height, b.width * b.height) > SAME_FACE;
}

/** The faces found at every input size, each face once: its most confident detection, the most confident faces first. */
async function findFaces(api: FaceApi, canvas: HTMLCanvasElement) {
  const found = [];
  for (const inputSize of INPUT_SIZES) found.push(...(await api.detectAllFaces(canvas, new api.TinyFaceDetectorOptions({ inputSize })).withFaceLandmarks()));
  const faces: typeof found = [];
  for (const face of found.sort((a, b) => b.detection.score - a.detection.score)) {
    if (!faces.some((kept) => sameFace(kept.detection.box, face.detection.box))) faces.push(face);
  }
  return faces;
}

const centre = (points: readonly Point[]): Point => ({
  x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
  y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
});

/** The face library with its two models, loaded once on first use; a failed load is tried again next time. */
function faceApiLoader(modelUrl: string): () => Promise<FaceApi> {
  let loading: Promise<FaceApi> | null = null;
  const load = async (): Promise<FaceApi> => {
    const api = await import('@vladmandic/face-api');
    // The library's own typings leave out the engine's set-up calls.
    const tf = api.tf as unknown as TensorEngine;
    if (!(await tf.setBackend('webgl').catch(() => false))) await tf.setBackend('cpu');
    await tf.ready();
    await api.nets.tinyFaceDetector.loadFromUri(modelUrl);
    await api.nets.faceLandmark68Net.loadFromUri(modelUrl);
    return api;
  };
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

async function canvasOf(bytes: Uint8Array): Promise<HTMLCanvasElement> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
}

/**
 * The "face_detector" channel of a browser page, over the face library's
 * tiny detector at several input sizes and its 68-point landmarks, given
 * the picture file as it is stored (decoded upright, at its own size): the
 * most confident faces first, each
 * with its score as "confidence", the distance of the eye centres in pixels
 * as "eyesDistance", and the estimated yaw and roll as "yAngle" and "zAngle".
 */
export function browserFaceDetectorChannel(options: FaceDetectorOptions): MemoryMethodChannel {
  const faceApi = faceApiLoader(options.modelUrl);
  return new MemoryMethodChannel(FACE_DETECTOR_CHANNEL, {
    detectFaces: async (args) => {
      const { imagePath, facesToFind } = (args ?? {}) as { imagePath?: unknown; facesToFind?: unknown };
      const bytes = typeof imagePath === 'string' ? await options.readFile(imagePath) : null;
      if (bytes === null) throw new PlatformException('IMAGE_NOT_FOUND', `No image at ${String(imagePath)}`);
      const faces = await findFaces(await faceApi(), await canvasOf(bytes));
      return faces
        .slice(0, Math.max(0, Number(facesToFind) || 0))
        .map((face) => {
          const [left, right] = [centre(face.landmarks.getLeftEye()), centre(face.landmarks.getRightEye())];
          return {
            confidence: face.detection.score,
            eyesDistance: Math.hypot(right.x - left.x, right.y - left.y),
            yAngle: face.angle.yaw ?? 0,
            zAngle: face.angle.roll ?? 0,
          };
        });
    },
  });
}
