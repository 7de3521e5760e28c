import { CFloat } from '../../../../engine/validation/converter/c_float';
import { HttpIoError, isNoAnswerStatus } from '../../../../platform/http/index';
import type { HttpClient } from '../../../../platform/http/index';
import type { LoggerService } from './dependencies';
import { fingerprintOf, PexorTusClient, TusProtocolException } from './pexor_tus_client';
import type { UploadSource } from './pexor_tus_client';
import type { ResumeInfo, UploadEnding } from './resume_info';

/** What one upload run sends, fixed before it starts. */
export interface UploadRunSettings {
  readonly headers: ReadonlyMap<string, string>;
  /** The creation endpoint, or the upload URL of a run that confirmed progress. */
  readonly url: string;
  /** Where a forgotten upload is created anew. */
  readonly endpoint: string;
  readonly chunkSize: number;
  readonly pinnedCertificate: Uint8Array | null;
  /** The agent's time-out in milliseconds; null for the platform's limits. */
  readonly timeoutMs: number | null;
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

/** How a failure ended the run: a cut line, a gateway's answer, a lock or too many requests is no answer of the server. */
function endingOf(error: unknown): UploadEnding {
  if (error instanceof HttpIoError) return error.requestSent ? 'unanswered' : 'unsent';
  if (error instanceof TusProtocolException && error.status !== null && isNoAnswerStatus(error.status)) return 'unanswered';
  return 'failed';
}

/**
 * One upload run: resumes from the server's offset when progress was confirmed
 * before (the URL then is the upload's own), else creates the upload. The info
 * follows every confirmed chunk, so a run that breaks keeps the last confirmed
 * state for the next one; no failure leaves the run. A line cut mid-upload is
 * resumed at once from the server's offset, as long as each stretch of the
 * run moved that offset on: a line that drops every few chunks still carries
 * the whole file in one run.
 */
export async function runResumeUpload(info: ResumeInfo, settings: UploadRunSettings, hooks: UploadRunHooks): Promise<ResumeInfo> {
  const { name, logger } = hooks;
  const cancelled = (): boolean => hooks.isCancelled?.() === true;
  info.ending = 'failed';
  info.advanced = false;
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
      http: hooks.http,
      creationEndpoint: settings.endpoint,
      timeoutMs: settings.timeoutMs,
    });
    hooks.onClient?.(client);
    info.uploadURL = settings.url;
    logger.debug(`${name}: Starting resume upload with '${info.toString()}'`);
    /** The server's offset known at the end of the last stretch; null before its first answer. */
    let known: number | null = null;
    /**
     * Whether the stretch that just ended moved the server's offset on: by a
     * confirmed chunk, or by what the cut before it left on the server, which
     * its resumed offset shows. The first stretch with an answer counts as
     * moved, since only the next one can show what its cut left.
     */
    const stretchMoved = (): boolean => {
      const resumed = client.resumedOffset;
      if (resumed === null) return false;
      const revealed = known !== null && resumed > known;
      const confirmed = client.confirmedOffset > resumed;
      if (revealed || confirmed) info.advanced = true;
      const first = known === null;
      known = client.confirmedOffset;
      return first || revealed || confirmed;
    };
    for (;;) {
      try {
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
        stretchMoved();
        info.ending = 'complete';
        return info;
      } catch (error) {
        info.ending = endingOf(error);
        const moved = stretchMoved();
        if (info.ending !== 'unanswered' || !moved || cancelled()) throw error;
        logger.info(`${name}: The upload was cut after it moved on; going on from the server's offset`);
      }
    }
  } catch (error) {
    if (error instanceof TusProtocolException) {
      logger.error(`${name}: Failed to upload with Plaform Exception ${error.message}`, error);
    } else {
      if (cancelled()) info.startCleanup();
      logger.error(`${name}: Failed to upload with Exception: '${String(error)}'`, error);
    }
  }
  return info;
}
