import { CFloat } from '../../../../engine/validation/converter/c_float';
import type { HttpClient } from '../../../../platform/http/index';
import type { LoggerService } from './dependencies';
import { fingerprintOf, PexorTusClient, TusProtocolException } from './pexor_tus_client';
import type { UploadSource } from './pexor_tus_client';
import type { ResumeInfo } from './resume_info';

/** What one upload run sends, fixed before it starts. */
export interface UploadRunSettings {
  readonly headers: ReadonlyMap<string, string>;
  /** The creation endpoint, or the upload URL of a run that confirmed progress. */
  readonly url: string;
  /** Where a forgotten upload is created anew. */
  readonly endpoint: string;
  readonly chunkSize: number;
  readonly pinnedCertificate: Uint8Array | null;
}

export interface UploadRunHooks {
  /** Starts every log line. */
  readonly name: string;
  readonly logger: LoggerService;
  readonly http: HttpClient;
  readonly file: UploadSource;
  /** Logged when the server holds the whole file. */
  readonly completeMessage: string;
  /** The client of the run, for its owner to cancel. */
  onClient?(client: PexorTusClient): void;
  /** Whether the owner cancelled: progress is then no longer reported, and a failure cleans the upload up. */
  isCancelled?(): boolean;
  /** Each state worth keeping: a confirmed chunk, or a new upload after a forgotten one. */
  onChunk?(info: ResumeInfo): void;
}

/**
 * One upload run: resumes from the server's offset when progress was confirmed
 * before (the URL then is the upload's own), else creates the upload. The info
 * follows every confirmed chunk, so a run that breaks keeps the last confirmed
 * state for the next one; no failure leaves the run.
 */
export async function runResumeUpload(info: ResumeInfo, settings: UploadRunSettings, hooks: UploadRunHooks): Promise<ResumeInfo> {
  const { name, logger } = hooks;
  const cancelled = (): boolean => hooks.isCancelled?.() === true;
  let answered = false;
  const http: HttpClient = {
    send: async (request) => {
      const response = await hooks.http.send(request);
      answered = true;
      return response;
    },
    interfaceAddresses: (family) => hooks.http.interfaceAddresses(family),
  };
  info.unanswered = false;
  try {
    const store = new Map<string, string>();
    if (info.progress > 0) store.set(fingerprintOf(info.fileName), new URL(settings.url).href);
    const client = new PexorTusClient({
      url: settings.url,
      file: hooks.file,
      headers: settings.headers,
      pinnedCertificate: settings.pinnedCertificate,
      chunkSize: settings.chunkSize,
      store,
      http,
      creationEndpoint: settings.endpoint,
    });
    hooks.onClient?.(client);
    info.uploadURL = settings.url;
    logger.debug(`${name}: Starting resume upload with '${info.toString()}'`);
    await client.upload(() => {
      info.progress = 100;
      info.uploadURL = '';
      logger.debug(hooks.completeMessage);
    }, (percent) => {
      const url = client.uploadUrl?.href ?? '';
      if (!cancelled()) {
        info.progress = percent;
        info.uploadURL = url;
        hooks.onChunk?.(info);
      }
      logger.debug(`${name}: Progress '${CFloat.toText(percent)}' for URL '${url}'`);
    }, () => {
      info.progress = 0;
      info.uploadURL = settings.endpoint;
      hooks.onChunk?.(info);
    });
  } catch (error) {
    info.unanswered = !answered;
    if (error instanceof TusProtocolException) {
      logger.error(`${name}: Failed to upload with Plaform Exception ${error.message}`, error);
    } else {
      if (cancelled()) info.startCleanup();
      logger.error(`${name}: Failed to upload with Exception: '${String(error)}'`, error);
    }
  }
  return info;
}
