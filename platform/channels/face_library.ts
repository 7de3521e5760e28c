// The face library in the face detector's worker: the tiny detector and its
// 68-point landmarks, on the GPU where the device has a real one and else on
// WebAssembly (with SIMD where the browser has it), which outruns WebGL on a
// software rasteriser by far and needs no program compile at the first call.
import type * as FaceApiModule from '@vladmandic/face-api';

type FaceApi = typeof FaceApiModule;

/** The files the library loads, all served by the application itself. */
export interface FaceLibraryFiles {
  /** The folder address of the detector's and the landmarks' model files. */
  readonly modelUrl: string;
  /** The WebAssembly backend's binaries by their file names. */
  readonly wasmBinaries: Readonly<Record<string, string>>;
}

/** One face: its score as "confidence", the eye centres' distance in pixels as "eyesDistance", the yaw and roll as "yAngle" and "zAngle". */
export interface FoundFace {
  readonly confidence: number;
  readonly eyesDistance: number;
  readonly yAngle: number;
  readonly zAngle: number;
}

interface TensorEngine {
  setBackend(name: string): Promise<boolean>;
  getBackend(): string;
  ready(): Promise<void>;
  setWasmPaths(paths: Readonly<Record<string, string>>): void;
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
 * The tiny detector's input sizes. The first alone answers when it finds
 * exactly one face and no second candidate; otherwise every size is tried,
 * since at its default size (416) the detector misses a face that fills much
 * of the picture, which the smaller sizes find, and the larger ones find the
 * faces further off. 320 answers alone for most one-face pictures and never
 * where the four sizes together see more faces (the library's six demo
 * photos, 97 crops of them with one to six faces, and the roads' photos).
 */
export const FIRST_INPUT_SIZE = 320;
export const FURTHER_INPUT_SIZES = [160, 224, 416];
/** The detector's own least score of a face. */
const FACE_SCORE = 0.5;
/** The least score of a candidate that puts a single face at the first size in doubt: where the other sizes saw more faces, the first saw them at 0.19 and above. */
const DOUBT_SCORE = 0.1;
/** Two detections whose overlap covers more than this part of the smaller one are one face, found at two sizes. */
const SAME_FACE = 0.5;

function sameFace(a: Box, b: Box): boolean {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 && (width * height) / Math.min(a.width * a.height, b.width * b.height) > SAME_FACE;
}

type Detection = Awaited<ReturnType<ReturnType<FaceApi['detectAllFaces']>['withFaceLandmarks']>>[number];

/** Each face once: its most confident detection, the most confident faces first. */
function distinctFaces(found: readonly Detection[]): Detection[] {
  const faces: Detection[] = [];
  for (const face of [...found].sort((a, b) => b.detection.score - a.detection.score)) {
    if (!faces.some((kept) => sameFace(kept.detection.box, face.detection.box))) faces.push(face);
  }
  return faces;
}

const centre = (points: readonly Point[]): Point => ({
  x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
  y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
});

function recordOf(face: Detection): FoundFace {
  const [left, right] = [centre(face.landmarks.getLeftEye()), centre(face.landmarks.getRightEye())];
  return {
    confidence: face.detection.score,
    eyesDistance: Math.hypot(right.x - left.x, right.y - left.y),
    yAngle: face.angle.yaw ?? 0,
    zAngle: face.angle.roll ?? 0,
  };
}

/** The renderers that draw WebGL on the CPU: SwiftShader, Mesa's llvmpipe and softpipe, Windows' basic render driver. */
const SOFTWARE_RENDERER = /swiftshader|llvmpipe|softpipe|software|basic render/i;

/**
 * Whether the device draws WebGL on a GPU of its own: not when the browser
 * refuses a context that must not have a major performance caveat, nor when
 * the renderer it names is a software one (headless Chromium's SwiftShader
 * comes without the caveat).
 */
export function hasRealGpu(): boolean {
  try {
    const gl = new OffscreenCanvas(1, 1).getContext('webgl2', { failIfMajorPerformanceCaveat: true });
    if (gl === null) return false;
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const renderer = String(gl.getParameter(info === null ? gl.RENDERER : info.UNMASKED_RENDERER_WEBGL));
    return !SOFTWARE_RENDERER.test(renderer);
  } catch {
    return false;
  }
}

/** The library's drawing surfaces in a worker, which has no document: offscreen canvases. */
function workerEnvironment(api: FaceApi): void {
  const none = class {};
  api.env.setEnv({
    Canvas: OffscreenCanvas as unknown as typeof HTMLCanvasElement,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D as unknown as typeof CanvasRenderingContext2D,
    Image: none as unknown as typeof HTMLImageElement,
    ImageData,
    Video: none as unknown as typeof HTMLVideoElement,
    createCanvasElement: () => new OffscreenCanvas(1, 1) as unknown as HTMLCanvasElement,
    createImageElement: () => {
      throw new Error('A worker has no image elements');
    },
    createVideoElement: () => {
      throw new Error('A worker has no video elements');
    },
    fetch: (input, init) => fetch(input, init),
    readFile: () => {
      throw new Error('A worker has no file system');
    },
  });
}

export interface FaceLibrary {
  /** The backend the library runs on: "webgl", "wasm" or "cpu". */
  readonly backend: string;
  /** The faces in the picture file's bytes, decoded upright at its own size, the most confident first. */
  findFaces(bytes: Uint8Array): Promise<FoundFace[]>;
}

async function chooseBackend(tf: TensorEngine, files: FaceLibraryFiles): Promise<void> {
  if (hasRealGpu() && (await tf.setBackend('webgl').catch(() => false))) return;
  tf.setWasmPaths(files.wasmBinaries);
  if (await tf.setBackend('wasm').catch(() => false)) return;
  await tf.setBackend('cpu');
}

async function canvasOf(bytes: Uint8Array): Promise<OffscreenCanvas> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
}

/** Loads the library, its backend and its two models, inside a worker. */
export async function loadFaceLibrary(files: FaceLibraryFiles): Promise<FaceLibrary> {
  const api = await import('@vladmandic/face-api');
  workerEnvironment(api);
  // The library's own typings leave out the engine's set-up calls.
  const tf = api.tf as unknown as TensorEngine;
  await chooseBackend(tf, files);
  await tf.ready();
  await api.nets.tinyFaceDetector.loadFromUri(files.modelUrl);
  await api.nets.faceLandmark68Net.loadFromUri(files.modelUrl);
  const detect = async (canvas: OffscreenCanvas, inputSize: number, scoreThreshold: number) =>
    api.detectAllFaces(canvas as unknown as HTMLCanvasElement, new api.TinyFaceDetectorOptions({ inputSize, scoreThreshold })).withFaceLandmarks();
  return {
    backend: tf.getBackend(),
    async findFaces(bytes) {
      const canvas = await canvasOf(bytes);
      const candidates = await detect(canvas, FIRST_INPUT_SIZE, DOUBT_SCORE);
      // The candidates above the detector's own score are the faces it finds with it (the suppression of overlaps keeps the best first).
      const found = candidates.filter((face) => face.detection.score >= FACE_SCORE);
      if (distinctFaces(candidates).length === 1 && found.length > 0) return distinctFaces(found).map(recordOf);
      for (const inputSize of FURTHER_INPUT_SIZES) found.push(...(await detect(canvas, inputSize, FACE_SCORE)));
      return distinctFaces(found).map(recordOf);
    },
  };
}
