/**
 * The local back office: the credential, common and registration SOAP
 * services, the JSON form download, the reachability page and the resumable
 * upload endpoint, on one listener on 127.0.0.1, with the push broker beside
 * it, and agents, sessions and a registry of submitted registrations kept in
 * memory. Scripted answers (`on`) override any operation or route, for
 * faults; later services join through `services` and `routes` below.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Agents } from './agents';
import type { AgentRecord, SentMessage } from './agents';
import { generateCertificate } from './certificates';
import type { TestCertificate } from './certificates';
import { commonService } from './common_service';
import type { CrashReport, InboxMessage } from './common_service';
import { credentialService } from './credential_service';
import { DEMO_AGENT, FIXTURE_AGENTS, FIXTURE_OTP } from './fixture_agents';
import type { ScriptedLogin } from './credential_service';
import { loadDemoForms, type FormEntry } from './demo_forms';
import { FORM_DOWNLOAD_FRAGMENT, FORM_DOWNLOAD_PATH, formDownload } from './form_download';
import { NO_PACKAGE } from './login_reply';
import type { PushBroker, VersionDetail } from './login_reply';
import { DEFAULT_PASSWORD_CIPHER } from './password_cipher';
import type { PasswordCipherSettings } from './password_cipher';
import { RegistrationRegistry, registrationService } from './registration_service';
import { REGISTRATIONS_PATH, registrationsPage } from './registrations_page';
import type { StatusStep } from './registration_service';
import { startMqttBroker } from './mqtt_broker';
import { OCCUPIED } from './number_checks';
import { MESSAGING_TOPIC, STATUS_TOPIC } from './push_topics';
import type { MqttSandbox } from './mqtt_broker';
import { element, fault, soapCallOf, text } from './soap_call';
import { SERVICE_NAMESPACE, SoapSandbox } from './soap_server';
import type { Answer, ReceivedRequest, ScriptedAnswer } from './soap_server';
import type { HttpRoutes, SoapService } from './soap_service';
import { RESUMABLE_PATH, TusEndpoint } from './tus_endpoint';
import type { ReceivedUpload } from './tus_endpoint';
import type { UploadCipherSettings } from './upload_cipher';

export { DEMO_AGENT } from './fixture_agents';

export interface BackOfficeOptions {
  /** HTTPS with this key and certificate; a new self-signed one for 127.0.0.1 by default; false for plain HTTP. */
  readonly tls?: TestCertificate | false;
  /** A free port by default. */
  readonly port?: number;
  /**
   * The path under which everything is served, such as "/backend", so that a
   * development server can hand the back office one path of its own origin;
   * the root by default.
   */
  readonly basePath?: string;
  /** The fixture's agents and those of the login's other answers by default. */
  readonly agents?: readonly AgentRecord[];
  /** Failed logins allowed before an agent is locked out. */
  readonly loginLimit?: number;
  /** The one-time password that validation accepts. */
  readonly otp?: string;
  /** The key and vector of the encrypted passwords. */
  readonly cipher?: PasswordCipherSettings;
  /** What the status checks of a submitted registration answer, in order, the last one repeating. */
  readonly statusAfterSubmission?: readonly StatusStep[];
  readonly versionDetails?: readonly VersionDetail[];
  /**
   * The push broker that the login names; null leaves push off. By default the
   * back office starts its own broker on loopback and names that one.
   */
  readonly push?: PushBroker | null;
  /**
   * The status result that the back office pushes after each submission, at
   * once or after a delay; none by default.
   */
  readonly resultPush?: { readonly code: number; readonly delayMs?: number } | null;
  /** A broker started elsewhere (the one `push` names), through which the back office pushes. */
  readonly pushThrough?: MqttSandbox;
  /** The folder of the resumable uploads; a new temporary one (removed by `dispose`) by default. */
  readonly uploadsDirectory?: string;
  /** The key and vector of the upload files: the application's built-in ones by default. */
  readonly uploadCipher?: UploadCipherSettings;
  readonly requestEncryptionEnabled?: boolean;
  readonly inbox?: readonly InboxMessage[];
  /** The folder of the forms' documents, one folder per form id. */
  readonly formsDirectory?: string;
  /** The forms delivered, their documents from the forms directory: the fixture's by default. */
  readonly forms?: readonly FormEntry[];
  /**
   * Where the e-mails and SMS to the agents go. Only with it does a forgotten
   * password get replaced by a new one, which it receives.
   */
  readonly sendToAgent?: (message: SentMessage) => void;
}

export interface BackOffice {
  /** The main endpoint, without a trailing "/". */
  readonly endpoint: string;
  /** The form-download endpoint: the main one followed by its fragment. */
  readonly formDownloadEndpoint: string;
  /** The served certificate (PEM), to pin; null over plain HTTP. */
  readonly certificate: string | null;
  readonly demoAgent: typeof DEMO_AGENT;
  /** The one-time password that validation accepts. */
  readonly otp: string;
  /** Every request, in arrival order. */
  readonly received: readonly ReceivedRequest[];
  readonly registry: RegistrationRegistry;
  readonly crashReports: readonly CrashReport[];
  /** The resumable upload endpoint, to inject its faults or stop and start it. */
  readonly tus: TusEndpoint;
  /** The broker the back office pushes through: its own, the one it was handed, or none. */
  readonly broker: MqttSandbox | null;
  requestsOf(operation: string): ReceivedRequest[];
  /** Opens a session of the agent as a login would, for tests that start logged in; gives its security token. */
  openSession(username: string): string;
  /** Replaces the version entries that the login and the version request answer. */
  setVersionDetails(details: readonly VersionDetail[]): void;
  /** Serves a package file at "/pexor/" and the name, under the base path. */
  servePackage(fileName: string, bytes: Uint8Array): void;
  /** Scripts the answers to an operation or "METHOD /path", in order, the last one repeating. */
  on(key: string, ...answers: Answer[]): this;
  /**
   * An answer for `on('login', ...)`: the agent is checked and a session
   * opened as for any login, and the reply carries the scripted code, fields
   * and server configuration; a refused agent gets the usual refusal.
   */
  loginAnswer(script: ScriptedLogin): Answer;
  /** Drops every scripted answer. */
  clearScripts(): void;
  /** Stops listening and drops the open connections; the state stays. */
  close(): Promise<void>;
  /** Listens again on the same port. */
  reopen(): Promise<void>;
  /** Stops everything for good: the listener, the upload endpoint, the broker and pending pushes. */
  dispose(): Promise<void>;
}

/** Where the package files are served. */
const PACKAGE_PATH = '/pexor';

/** A POST here pushes an inbox message to the agents, as the back office's staff would send one. */
export const INBOX_CONTROL_PATH = '/control/inbox';

/** Hands each SOAP call to its service, after checking that it was posted to that service with its SOAPAction. */
function dispatcher(services: readonly SoapService[], routes: HttpRoutes): (request: ReceivedRequest) => ScriptedAnswer | null {
  return (request) => {
    const call = soapCallOf(request);
    if (call === null) return routes[`${request.method} ${request.path.split('?')[0]}`]?.(request) ?? null;
    const service = services.find((candidate) => Object.hasOwn(candidate.operations, call.operation));
    if (service === undefined) return fault(`Unknown operation ${call.operation}`);
    if (call.service !== service.path) return fault(`${call.operation} is not an operation of ${call.service}`);
    const action = `"${SERVICE_NAMESPACE}${call.operation}"`;
    if (request.headers.soapaction !== action) return fault(`The SOAPAction must be ${action}`);
    return service.operations[call.operation](call);
  };
}

export async function startBackOffice(options: BackOfficeOptions = {}): Promise<BackOffice> {
  const tls = options.tls === undefined ? generateCertificate() : options.tls;
  const agents = new Agents(options.agents ?? FIXTURE_AGENTS, options.loginLimit ?? 5);
  const forms = loadDemoForms(options.formsDirectory, options.forms);
  // Shared with the services, which read it at each request.
  const versionDetails: VersionDetail[] = [...(options.versionDetails ?? [NO_PACKAGE])];
  const broker = options.push === undefined ? await startMqttBroker() : (options.pushThrough ?? null);
  const ownBroker = options.push === undefined;
  const push = options.push === undefined ? { host: broker!.host, port: broker!.tcpPort } : options.push;
  const pushTimers = new Set<ReturnType<typeof setTimeout>>();
  const resultPush = options.resultPush ?? null;
  /** Each stored submission, and its status result pushed when the back office is set to, again at each resubmission. */
  const registry = new RegistrationRegistry(options.statusAfterSubmission ?? [100, 200], (trxId) => {
    if (broker === null || resultPush === null) return;
    // A refused registration's result is its refusal.
    const code = registry.get(trxId)?.status === OCCUPIED ? OCCUPIED : resultPush.code;
    const publish = (): void => {
      registry.pushed(trxId, code);
      broker.publishStatus(STATUS_TOPIC, { responseCode: code, trxId, responseCreatedDateTime: new Date().toISOString() })
        .catch(() => undefined);
    };
    if (!resultPush.delayMs) {
      publish();
      return;
    }
    const timer = setTimeout(() => {
      pushTimers.delete(timer);
      publish();
    }, resultPush.delayMs);
    pushTimers.add(timer);
  });
  const crashReports: CrashReport[] = [];
  const inbox = options.inbox ?? [{
    messageId: 'WELCOME-1', title: 'Welcome', messageBody: 'Welcome to the demo back office.',
    sendDateTime: new Date().toISOString(),
  }];
  const otp = options.otp ?? FIXTURE_OTP;
  const credentials = credentialService(agents, {
    forms, versionDetails, push,
    requestEncryptionEnabled: options.requestEncryptionEnabled ?? false, license: randomBytes(16).toString('hex'),
    cipher: options.cipher ?? DEFAULT_PASSWORD_CIPHER, otp,
    registrationCounts: (username) => registry.countsOf(username), sendToAgent: options.sendToAgent ?? null,
  });
  const services = [
    credentials,
    commonService(agents, inbox, versionDetails, crashReports),
    registrationService(agents, registry),
  ];
  const basePath = (options.basePath ?? '').replace(/\/$/, '');
  const routes: Record<string, HttpRoutes[string]> = {
    [`GET ${basePath}/`]: () => ({ status: 200, body: 'Back office is running', headers: { 'content-type': 'text/plain' } }),
    [`POST ${basePath}${FORM_DOWNLOAD_PATH}`]: formDownload(agents, forms),
    [`GET ${basePath}${REGISTRATIONS_PATH}`]: registrationsPage(registry, forms),
    [`POST ${basePath}${INBOX_CONTROL_PATH}`]: () => {
      if (broker === null) return { status: 409, body: 'No push broker', headers: { 'content-type': 'text/plain' } };
      const sent = broker.publishInbox(MESSAGING_TOPIC, { sendDateTime: new Date().toISOString() });
      void sent.catch(() => undefined);
      return { status: 202, body: 'Inbox message pushed', headers: { 'content-type': 'text/plain' } };
    },
  };
  const ownUploads = options.uploadsDirectory === undefined;
  const uploadsDirectory = options.uploadsDirectory ?? fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-tus-'));
  const tus = new TusEndpoint({
    directory: uploadsDirectory,
    path: `${basePath}${RESUMABLE_PATH}`,
    ...(options.uploadCipher === undefined ? {} : { cipher: options.uploadCipher }),
    onRegistration: (upload) => storeUpload(agents, registry, upload),
  });
  const sandbox = await SoapSandbox.start({
    ...(tls === false ? {} : { tls }), port: options.port, defaultAnswer: dispatcher(services, routes),
    intercept: (request, response) => {
      if (!tus.handles(request.url)) return false;
      void tus.handle(request, response);
      return true;
    },
  });
  const endpoint = sandbox.url.replace(/\/$/, '') + basePath;
  const backOffice: BackOffice = {
    endpoint,
    formDownloadEndpoint: `${endpoint}/${FORM_DOWNLOAD_FRAGMENT}`,
    certificate: tls === false ? null : tls.cert,
    demoAgent: DEMO_AGENT,
    otp,
    received: sandbox.received,
    registry,
    crashReports,
    tus,
    broker,
    requestsOf: (operation) => sandbox.requestsOf(operation),
    openSession: (username) => {
      const agent = agents.find(username);
      if (agent === null) throw new Error(`No agent ${username}`);
      return agents.openSession(agent);
    },
    setVersionDetails: (details) => void versionDetails.splice(0, Infinity, ...details),
    servePackage: (fileName, bytes) => {
      routes[`GET ${basePath}${PACKAGE_PATH}/${encodeURIComponent(fileName)}`] = () => ({
        status: 200, body: Buffer.from(bytes), headers: { 'content-type': 'application/vnd.android.package-archive' },
      });
    },
    on: (key, ...answers) => {
      sandbox.on(key, ...answers);
      return backOffice;
    },
    loginAnswer: (script) => (request) => {
      const call = soapCallOf(request);
      return call === null ? fault('Not a SOAP call') : credentials.scriptedLogin(call, script);
    },
    clearScripts: () => sandbox.clearScripts(),
    close: () => sandbox.close(),
    reopen: () => sandbox.reopen(),
    async dispose() {
      for (const timer of pushTimers) clearTimeout(timer);
      tus.stop();
      await sandbox.close();
      if (ownBroker) await broker?.close();
      if (ownUploads) fs.rmSync(uploadsDirectory, { recursive: true, force: true });
    },
  };
  return backOffice;
}

/** A finished registration upload joins the registry under the agent of its session. */
function storeUpload(agents: Agents, registry: RegistrationRegistry, upload: ReceivedUpload): void {
  const record = element(upload.request.crmFormData) ?? {};
  const trxId = text(record.trxId);
  if (trxId === null) return;
  if (registry.resubmit(trxId) === null) registry.submit(trxId, agents.sessionAgent(upload.headers.securitytoken ?? null)?.username ?? '', record);
}
