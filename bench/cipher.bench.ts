// AES-CBC of a 5 MB attachment as the engine decrypts it before sending (the
// platform's cipher behind the engine's asynchronous path), against node:crypto
// decrypting the same file directly.
import crypto from 'node:crypto';
import { Algorithm } from '../engine/util/cipher/algorithm';
import { Cypher } from '../engine/util/cipher/cypher';
import { IOUtils } from '../engine/util/io_utils';
import { DataAnalyzer } from '../engine/ui/discrete/action/data/data_analyzer';
import { Logger } from '../foundation/log/logger';
import { NodeBulkCipher } from '../platform/crypto/node';
import { compareInTurns } from './measure';

const SIZE = 5 * 1024 * 1024;
const GOAL = 0.5;
const PATH = '/bench/photo.jpg';

export default async function run(): Promise<void> {
  // Each use of the default key warns.
  Logger.warn = () => undefined;
  Cypher.bulk = new NodeBulkCipher();
  const cypher = Cypher.full(Algorithm.AES256);
  const content = crypto.randomBytes(SIZE);
  IOUtils.makeDirs('/bench');
  IOUtils.writeFile(cypher.encrypt(content), PATH);
  const [key, iv] = [Buffer.from(cypher.key, 'latin1'), Buffer.from(cypher.iv ?? '', 'latin1')];
  const analyzer = new DataAnalyzer();
  const peer = {
    run: () => {
      const decipher = crypto.createDecipheriv('aes-128-cbc', key, iv);
      return Buffer.concat([decipher.update(IOUtils.readFile(PATH) ?? new Uint8Array(0)), decipher.final()]);
    },
  };
  await compareInTurns('AES-CBC decryption of a 5 MB attachment', { run: () => analyzer.readFileAsync(PATH) }, 'node:crypto', peer, {
    goal: GOAL,
    bytes: SIZE,
  });
  await compareInTurns('the same on the synchronous pure-JS cipher', { run: () => analyzer.readFile(PATH) }, 'node:crypto', peer, {
    bytes: SIZE,
    rounds: 5,
    warmup: 1,
  });
}
