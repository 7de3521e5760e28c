/**
 * What the resumable uploads use of the rest of the application, each service
 * by its own name and with only the members used here. The start-up passes the
 * real services; tests pass fakes.
 */
import type { SoapProperties } from '../../../../engine/ui/discrete/action/rmi/soap/soap_builder';
import type { ScreenContext } from '../../../helpers/screen_context';

/** The screen context of the caller, handed on untouched to the services that read it. */
export type { ScreenContext };

export interface LoggerService {
  debug(message: string, ex?: unknown, stackTrace?: string | null): void;
  info(message: string, ex?: unknown, stackTrace?: string | null): void;
  warn(message: string, ex?: unknown, stackTrace?: string | null): void;
  error(message: string, ex?: unknown, stackTrace?: string | null): void;
}

export interface AppConfigurationService {
  /** Bytes per request; none when neither the server nor the device configuration sets it. */
  getResumeUploadChunkSize(): number | null;
  getResumeUploadEncryptionPassword(): string | null;
}

export interface AppPreferencesService {
  /** Milliseconds; none for the platform's own limit. */
  readonly connectionTimeout: number | null;
}

/** The values that every envelope of the application carries: the statics of the SOAP clients' base. */
export interface BaseSoapClient {
  getEndPoint(context: ScreenContext): string;
  getConnectionTimeout(preferences: AppPreferencesService): number | null;
  getSecurityToken(session: PexorApplicationService): string | null;
  getInstanceId(session: PexorApplicationService): number | null;
  getOfflineLogin(session: PexorApplicationService): boolean;
}

/** The asset configuration, as a screen context gives it. */
export interface AppConfig {
  readonly trustedCert: boolean | null;
  /** The main certificate (PEM bytes) read at start-up; null when none is configured. */
  readonly certAssetBytes: Uint8Array | null;
}

export interface AppConfigLookup {
  of(context: ScreenContext): AppConfig;
}

/** The remote-invocation object that only wraps a built body into the application's envelope. */
export type PexorRMI = new (context: ScreenContext, preferences: AppPreferencesService) => {
  createEnvelope(body: string, properties: SoapProperties): string;
};

export interface PexorApplicationService {
  readonly offlineLogin: boolean;
  readonly instanceId: string;
  getSecurityToken(): string | null;
  getUsername(): string | null;
}
