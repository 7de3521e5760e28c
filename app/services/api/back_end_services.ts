import type { ResponseMessage } from '../../../engine/form/bean/common/response_message';
import type { PexorInfoData } from '../../../engine/form/bean/register/pexor_info_data';

/** What the back-end calls read of the session (`PexorApplicationService`), each when a call is made. */
export interface BackEndSession {
  /** Sent as text in headers and parameter maps, and as an integer in request beans. */
  readonly instanceId: string;
  readonly idCompany: string;
  readonly language: string;
  readonly offlineLogin: boolean;
  /** The login's request-encryption switch, as the back end sent it. */
  readonly requestEncryptionEnabled: string | null;
  getSecurityToken(): string | null;
  getUsername(): string | null;
  getPexorInfoData(): Promise<PexorInfoData>;
}

/** What the back-end calls read of the preferences (`AppPreferencesService`). */
export interface BackEndPreferences {
  /** Milliseconds to connect; none or 0 for the platform's own limit. */
  readonly connectionTimeout: number | null;
}

/** What the back-end calls read of the connectivity (`ConnectionStatusService`): the last known state. */
export interface BackEndConnectivity {
  readonly isOnline: boolean;
}

/** Stores a reply's custom message texts per language and gives the message id ("" when it has no texts). */
export interface CustomMessageAnalyzer {
  analyze(message: ResponseMessage): string;
}

/** The stored forms, as far as the login requests announce their versions (`FormDao`). */
export interface StoredForms {
  getAllForms(): Promise<readonly {
    readonly formId: number | null;
    readonly modelVersion: number | null;
    readonly i18nVersion: number | null;
    readonly uiVersion: number | null;
  }[]>;
}

/** The services that the back-end clients and the facade read; the composition root hands them on. */
export interface BackEndServices {
  readonly session: BackEndSession;
  readonly preferences: BackEndPreferences;
  readonly connectivity: BackEndConnectivity;
  readonly customMessages: CustomMessageAnalyzer;
  readonly forms: StoredForms;
}
