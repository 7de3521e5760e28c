// The entry of the module worker that finds faces in the browser: the face
// library loads here once, with its models and the WebAssembly backend's
// binaries from the application's own build, and answers one picture at a time.
import simd from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm?url';
import threadedSimd from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-threaded-simd.wasm?url';
import plain from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm?url';
import { serveJobsInWorker } from '../jobs/browser_worker';
import { FACE_JOB, type FaceFinding, type FaceJob } from './face_job';
import { loadFaceLibrary, type FaceLibrary } from './face_library';

let library: Promise<FaceLibrary> | null = null;

serveJobsInWorker({
  [FACE_JOB]: async (input) => {
    const { bytes, modelUrl } = input as FaceJob;
    library ??= loadFaceLibrary({
      modelUrl,
      wasmBinaries: { 'tfjs-backend-wasm.wasm': plain, 'tfjs-backend-wasm-simd.wasm': simd, 'tfjs-backend-wasm-threaded-simd.wasm': threadedSimd },
    }).catch((error: unknown) => {
      library = null;
      throw error;
    });
    const loaded = await library;
    return { backend: loaded.backend, faces: await loaded.findFaces(bytes) } satisfies FaceFinding;
  },
});
