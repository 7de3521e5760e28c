// The upload file of a 20 MB registration envelope written as the application
// writes it (gzip and AES in a job on a worker thread, the file written by the
// page's store), against node:zlib and node:crypto writing the same file.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { makeUploadFile } from '../app/services/api/resume_upload/upload_file';
import { IOUtils } from '../engine/util/io_utils';
import { NodeFileStore } from '../platform/files/node';
import { NodeJobRunner } from '../platform/jobs/node';
import { DEFAULT_UPLOAD_CIPHER } from '../sandbox/upload_cipher';
import { report, timeMedian } from './measure';

/**
 * Handed to makeUploadFile through a getter, while the peer reads the same cipher's key directly,
 * so both sides start from one key.
 */
const KEY_MATERIAL = DEFAULT_UPLOAD_CIPHER.key;

export default async function run(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-upload-file-'));
  // The store sits on the class itself, not on an instance, so it has to be in place before the
  // first measured call.
  IOUtils.store = new NodeFileStore({ roots: [folder] });
  const jobs = new NodeJobRunner(new URL('../app/services/api/resume_upload/node_upload_jobs.ts', import.meta.url));
  // 15 MiB of random bytes become 15,728,640 / 3 * 4 = 20,971,520 base64 characters, 20.0 MB in
  // the report. Random data leaves gzip little to gain beyond the base64 overhead.
  const photo = crypto.randomBytes(15 * 1024 * 1024).toString('base64');
  const envelope = `<v:Envelope><v:Body><n1:newRegistrationSubscriber><crmFormData><trxId>TRX-BENCH</trxId><map><entry>
    <key>PHOTO</key><value>${photo}</value></entry></map></crmFormData></n1:newRegistrationSubscriber></v:Body></v:Envelope>`;
  // An error that would merely be logged throws here, so that a failed write is not timed as a
  // quick one.
  const quiet = { debug() {}, info() {}, warn() {}, error(message: string, ex?: unknown) {
    throw new Error(`${message}: ${String(ex)}`);
  } };
  try {
    const ours = async (): Promise<void> => {
      const written = await makeUploadFile(async () => envelope, () => KEY_MATERIAL, {
        logger: quiet, jobs, getMessagingTmpImagesDir: async () => folder,
      });
      if (written === null) throw new Error('no upload file');
      // Each side deletes its file inside the measured function, so both carry that cost.
      fs.rmSync(written);
    };
    const peer = async (): Promise<void> => {
      const { key, iv } = DEFAULT_UPLOAD_CIPHER;
      const cipher = crypto.createCipheriv('aes-128-cbc', Buffer.from(key, 'latin1'), Buffer.from(iv, 'latin1'));
      const target = path.join(folder, 'peer');
      // Compression comes before encryption, since ciphertext no longer compresses.
      fs.writeFileSync(target, Buffer.concat([cipher.update(zlib.gzipSync(envelope)), cipher.final()]));
      fs.rmSync(target);
    };
    const peerTime = await timeMedian(peer, 5, 1);
    const ourTime = await timeMedian(ours, 5, 1);
    report(`upload file of a ${(envelope.length / 1048576).toFixed(1)} MB envelope`, ourTime, 'node:zlib + node:crypto', peerTime, 3);
  } finally {
    // The runner is closed before its folder goes, also when a measurement throws.
    await jobs.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
