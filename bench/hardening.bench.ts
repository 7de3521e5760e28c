// Hostile inputs against ordinary ones of about the same size: the readers must
// stay linear, the image limit must refuse before decoding, and a script that
// loops over an asynchronous host function must leave the event loop turning.
import { XmlReader } from '../engine/generator/reader/xml_reader';
import { globals } from '../foundation/globals';
import { Script } from '../engine/structure/model/script';
import { ImageDecoders, ImageUtils, RasterImage } from '../foundation/image/image_utils';
import { captureLogs, scriptRenderer } from '../engine/util/script/fixtures/script_form';
import { ScriptEvaluator } from '../engine/util/script/script_evaluator';
import { configureScripts } from '../engine/util/script/script_settings';
import { report, timeMedian } from './measure';

const XML_GOAL = 3;
const IMAGE_GOAL = 1;
/** The longest the screen may stay without a turn of the event loop while such a script runs. */
const PAUSE_LIMIT_MS = 50;

const failing = (work: () => unknown) => () => {
  try {
    work();
  } catch {
    // The refusal is what is timed.
  }
};

/** The longest gap between turns of the event loop while the work runs. */
async function longestPause(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let turning = true;
  const turn = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (turning) setTimeout(turn, 0);
  };
  setTimeout(turn, 0);
  await work();
  turning = false;
  return longest;
}

export default async function run(): Promise<void> {
  const ordinary = `<r>${'<item><id>1</id><name>x</name><v>2</v></item>'.repeat(2600)}</r>`;
  const peer = await timeMedian(() => XmlReader.toMap(ordinary), 9, 2);
  report(`XML: ${'<a>'.length * 40000 / 1000} KB of unclosed tags`, await timeMedian(() => XmlReader.toMap('<a>'.repeat(40000)), 9, 2), `a ${(ordinary.length / 1000).toFixed(0)} KB reply`, peer, XML_GOAL);
  const nested = '<a>'.repeat(5000) + '</a>'.repeat(5000);
  report('XML: 35 KB of same-name nesting (refused)', await timeMedian(failing(() => XmlReader.toMap(nested)), 9, 2), `a ${(ordinary.length / 1000).toFixed(0)} KB reply`, peer, XML_GOAL);

  const [w, h] = [12000 & 255, 12000 >> 8];
  const bomb = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, w, h, w, h, 0x80, 0, 0, 0, 0, 0, 255, 255, 255, 0x2c, 0, 0, 0, 0, w, h, w, h, 0, 2, 2, 0x4c, 0x01, 0, 0x3b]);
  const small = ImageUtils.encode(new RasterImage(100, 100), ImageDecoders.GIF, null) as Uint8Array;
  report('GIF declaring 144 megapixels (refused)', await timeMedian(failing(() => ImageUtils.decode(bomb)), 9, 2), 'decoding a 100x100 GIF', await timeMedian(() => ImageUtils.decode(small), 9, 2), IMAGE_GOAL);

  globals.reset();
  captureLogs();
  const renderer = scriptRenderer({ functions: [{ name: 'tick', handler: () => Promise.resolve(1), async: true }] });
  const loop = () => ScriptEvaluator.eval(Script.inline('while (true) { tick(); } return 0;'), renderer).catch(() => undefined);
  // The first loop on a fresh module pays a one-time warm-up of the WebAssembly code.
  configureScripts({ timeLimitMs: 300 });
  await loop();
  configureScripts({ timeLimitMs: 1000 });
  const pause = await longestPause(loop);
  renderer.close();
  globals.reset();
  report('longest event-loop pause in a 1 s loop over an asynchronous host function', pause, 'limit', PAUSE_LIMIT_MS, 1);
}
