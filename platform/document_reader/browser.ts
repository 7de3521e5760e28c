import trainedData from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';
import core from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import worker from 'tesseract.js/dist/worker.min.js?url';
import { DocumentReader } from './index';

/** The reader with its worker, core and trained data served from the application's own build. */
export function browserDocumentReader(): DocumentReader {
  const langPath = new URL('.', new URL(trainedData, location.href)).href.replace(/\/$/, '');
  return new DocumentReader({ langPath, workerPath: worker, corePath: core, imageOf: (photo) => new Blob([photo as BlobPart]) });
}
