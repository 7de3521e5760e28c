// A 20 MB registration upload file sent to the sandbox's tus endpoint over
// loopback by our client, against tus-js-client with the same file, chunk size,
// headers and server.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Upload } from 'tus-js-client';
import { PexorTusClient } from '../app/services/api/resume_upload/pexor_tus_client';
import { storeFiles } from '../app/services/api/resume_upload/upload_files';
import { uploadSource } from '../app/services/api/resume_upload/upload_source';
import { NodeFileStore } from '../platform/files/node';
import { NodeHttpClient } from '../platform/http/node';
import { serveTusEndpoint, TusEndpoint } from '../sandbox/tus_endpoint';
import { DEFAULT_UPLOAD_CIPHER } from '../sandbox/upload_cipher';
import { report, timeMedian } from './measure';

/**
 * Both clients get this chunk size, so they split the file into the same number of requests.
 */
const CHUNK = 1024 * 1024;
/**
 * Counts the random bytes before encoding. Base64 makes about 28 million characters of them, and
 * gzip brings those back to roughly 20 MB, since each character carries only six random bits.
 */
const TARGET = 20 * 1024 * 1024;

/** An upload file of about 20 MB that the sandbox accepts: a registration whose photo hardly compresses. */
function registrationFile(): Buffer {
  const photo = crypto.randomBytes(TARGET).toString('base64');
  const envelope = '<v:Envelope xmlns:v="http://schemas.xmlsoap.org/soap/envelope/"><v:Body>'
    + '<n1:newRegistrationSubscriber xmlns:n1="http://yrn.pexor.wexo.com/eai/yrn/"><crmFormData><trxId>TRX-BENCH</trxId>'
    + `<map><entry><key>PHOTO</key><value>${photo}</value></entry></map></crmFormData></n1:newRegistrationSubscriber>`
    + '</v:Body></v:Envelope>';
  // The sandbox's own key and iv are used so that the endpoint can read the file. Latin-1 gives
  // one byte per character, and AES-128-CBC needs exactly 16 bytes for each.
  const { key, iv } = DEFAULT_UPLOAD_CIPHER;
  const cipher = crypto.createCipheriv('aes-128-cbc', Buffer.from(key, 'latin1'), Buffer.from(iv, 'latin1'));
  // Compression has to come before encryption, as ciphertext does not shrink. The final block adds
  // 1 to 16 bytes of padding.
  return Buffer.concat([cipher.update(zlib.gzipSync(envelope)), cipher.final()]);
}

/**
 * Kept as pairs because our client takes a Map and tus-js-client a plain object. The trxId is the
 * one inside the envelope.
 */
const HEADERS: [string, string][] = [
  ['trxId', 'TRX-BENCH'], ['appActionId', '100002'], ['appScreenId', '40000367'], ['msisdn', '0611223344'],
  ['securityToken', 'TOKEN'], ['userName', 'agent'], ['methodName', 'newRegistrationSubscriber'],
  ['offlineLoginFlag', 'false'], ['instanceId', '800001'],
];

export default async function run(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-upload-'));
  // The upload file and the endpoint's own directory are separate subfolders, so the store's root
  // covers only the former.
  const file = path.join(folder, 'files', 'ResumeSubmitRegBench');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, registrationFile());
  // tus-js-client cannot tell the length of a stream by itself, so it is given this size.
  const size = fs.statSync(file).size;
  const endpoint = new TusEndpoint({ directory: path.join(folder, 'tus') });
  const served = await serveTusEndpoint(endpoint);
  const source = uploadSource(storeFiles(new NodeFileStore({ roots: [path.dirname(file)] })), file);
  try {
    const ours = async (): Promise<void> => {
      // A new client with an empty store for every run carries over nothing from the upload before
      // it, so each run sends the whole file.
      const client = new PexorTusClient({
        url: served.url, file: source, headers: new Map(HEADERS), pinnedCertificate: null, timeoutMs: null, chunkSize: CHUNK,
        store: new Map(), http: new NodeHttpClient(), creationEndpoint: served.url,
      });
      let complete = false;
      await client.upload(() => {
        complete = true;
      }, () => {});
      // Only the first callback sets the flag. An upload that returns without calling it must not
      // count as a timing.
      if (!complete) throw new Error('our upload did not complete');
    };
    const peer = (): Promise<void> => new Promise((resolve, reject) => {
      // A read stream can be consumed once, so each run opens its own. With retries off and no
      // stored fingerprint, the first error rejects and no run resumes an earlier one.
      new Upload(fs.createReadStream(file), {
        endpoint: served.url,
        chunkSize: CHUNK,
        uploadSize: size,
        headers: Object.fromEntries(HEADERS),
        metadata: { filename: path.basename(file) },
        retryDelays: null,
        storeFingerprintForResuming: false,
        onSuccess: () => resolve(),
        onError: reject,
      }).start();
    });
    const peerTime = await timeMedian(peer, 5, 1);
    const ourTime = await timeMedian(ours, 5, 1);
    // Checked after both clients have finished, since they share the endpoint; one refusal from
    // either voids the comparison.
    if (endpoint.refusals.length > 0) throw new Error(`the sandbox refused an upload: ${endpoint.refusals[0].join('; ')}`);
    report(`upload of ${(size / 1048576).toFixed(1)} MB in 1 MB chunks`, ourTime, 'tus-js-client', peerTime, 1.2);
  } finally {
    // The server stops before the folder that holds its uploads is removed.
    await served.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
