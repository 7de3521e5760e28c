import type { FoundFace } from './face_library';

/** The face worker's one job: the faces in a picture file's bytes. */
export const FACE_JOB = 'findFaces';

export interface FaceJob {
  readonly bytes: Uint8Array;
  /** The folder address of the library's model files. */
  readonly modelUrl: string;
}

/** The job's answer: the faces, and the backend that found them ("webgl", "wasm" or "cpu"). */
export interface FaceFinding {
  readonly backend: string;
  readonly faces: readonly FoundFace[];
}
