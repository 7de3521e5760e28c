import { createRequire } from 'node:module';
import path from 'node:path';
import { DocumentReader } from './index';

/** The reader with the trained data of the installed package; the worker and core are the package's own. */
export function nodeDocumentReader(): DocumentReader {
  const data = createRequire(import.meta.url).resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz');
  return new DocumentReader({ langPath: path.dirname(data), imageOf: (photo) => Buffer.from(photo) });
}
