import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const served = fileURLToPath(new URL('../../assets/models/face/', import.meta.url));
const shipped = fileURLToPath(new URL('../../node_modules/@vladmandic/face-api/model/', import.meta.url));

// The face detector's models are served from the application's assets: they must be the installed library's own.
test('the served face models are the face library’s own', () => {
  const files = readdirSync(served).sort();
  expect(files).toEqual([
    'face_landmark_68_model-weights_manifest.json', 'face_landmark_68_model.bin',
    'tiny_face_detector_model-weights_manifest.json', 'tiny_face_detector_model.bin',
  ]);
  for (const file of files) expect(readFileSync(`${served}${file}`).equals(readFileSync(`${shipped}${file}`)), file).toBe(true);
});

// The face library's own backend code loads the WebAssembly binaries: they must come from its bundled tfjs version.
test('the WebAssembly backend’s binaries are of the tfjs version that the face library bundles', async () => {
  const { version } = (await import(new URL('../../node_modules/@vladmandic/face-api/dist/tfjs.version.js', import.meta.url).href)) as { version: Record<string, string> };
  const binaries = JSON.parse(readFileSync(new URL('../../node_modules/@tensorflow/tfjs-backend-wasm/package.json', import.meta.url), 'utf8')) as { version: string };
  expect(binaries.version).toBe(version['tfjs-backend-wasm']);
});
