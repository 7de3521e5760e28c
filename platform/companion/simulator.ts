import { encodeBase64 } from '../../foundation/base64';
import { encodeJpeg } from '../../foundation/image/jpeg';
import { encodePng } from '../../foundation/image/png';
import { RasterImage } from '../../foundation/image/raster_image';
import { wsqFixture } from '../channels/memory';
import type { FileStore } from '../files/index';
import { NOT_INSTALLED, type LaunchReply } from '../launcher/index';
import { PlatformException } from '../platform_exception';
import { BridgeClient } from './bridge_client';
import type { BridgeVisit, CompanionLaunch, CompanionRole, CompanionStandIn } from './index';

/** How a simulated app answers. */
export const SIMULATED_ANSWERS = ['fixture', 'error', 'blank', 'cancel', 'timeout', 'notInstalled', 'launchFailure'] as const;
export type SimulatedAnswer = (typeof SIMULATED_ANSWERS)[number];

const RESULT_OK = -1;
const RESULT_CANCELED = 0;
/** The platform's failure code of an app that was found but could not be started. */
const LAUNCH_FAILED = '1';

/** The ICAO specimen passport's machine-readable zone, in the reader's field order. */
const MRZ: Readonly<Record<string, string>> = {
  documentType: 'P',
  issuingState: 'UTO',
  primaryIdentifier: 'ERIKSSON',
  secondaryIdentifier: 'ANNA MARIA',
  documentNumber: 'L898902C3',
  checkDigitForDocumentNumber: '6',
  extendedDocumentNumber: '',
  nationality: 'UTO',
  dateOfBirth: '740812',
  checkDigitForDateOfBirth: '2',
  sex: 'F',
  expiryDate: '120415',
  checkDigitForExpiryDate: '9',
  optionalData: 'ZE184226B',
  checkDigitForOptionalData: '1',
  overallCheckDigit: '0',
  format: 'TD3',
  fullname: 'ANNA MARIA ERIKSSON',
};

export const SIMULATED_BARCODE = { result: 'PEXOR-0001-2024', format: 'QR_CODE' } as const;

/** A small picture with a gradient, so that its encoding is not trivial. */
function picture(width: number, height: number): RasterImage {
  const image = new RasterImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      image.data.set([(x * 255) / width, (y * 255) / height, 128, 255], (y * width + x) * 4);
    }
  }
  return image;
}

export interface SimulatorOptions {
  /** Where the apps that answer with a file path write their file; without a store they answer a path that does not exist. */
  readonly files?: FileStore | null;
  /** The folder of those files. */
  readonly folder?: string;
}

/** What an app saw on one bridge visit. */
export interface BridgeVisitRecord {
  readonly role: CompanionRole | null;
  readonly document: Record<string, unknown> | null;
  /** The offered files it downloaded, by path. */
  readonly files: ReadonlyMap<string, Uint8Array>;
}

/**
 * Plays every companion app: on the launcher road it replies as the platform
 * does, on the bridge it fetches the request document and the offered files,
 * then posts its answer or cancels. Its fixtures are small generated images,
 * a WSQ stand-in, the specimen MRZ and a barcode text.
 */
export class CompanionSimulator {
  /** The answer of each role when none is asked for; a fixture where none is set. */
  readonly answers = new Map<CompanionRole | null, SimulatedAnswer>();
  readonly visits: BridgeVisitRecord[] = [];
  readonly jpeg = encodeJpeg(picture(64, 48), 90);
  readonly png = encodePng(picture(32, 32), 6);
  readonly wsq = wsqFixture(this.png);
  private written = 0;

  constructor(private readonly options: SimulatorOptions = {}) {}

  answerOf(role: CompanionRole | null): SimulatedAnswer {
    return this.answers.get(role) ?? 'fixture';
  }

  /** The simulator as the stand-in of every role it is registered for, answering as `answers` says. */
  standIn(): CompanionStandIn {
    return { launch: (launch) => this.reply(launch), visit: (visit) => this.play(visit) };
  }

  /** The fields of a role's good answer. */
  fixture(role: CompanionRole | null): Record<string, unknown> {
    const image = encodeBase64(this.jpeg);
    switch (role) {
      case 'fingerprint':
        return { wsqImage: encodeBase64(this.wsq), templateImage: encodeBase64(new TextEncoder().encode('ISO-19794-2 template')) };
      case 'fingerprintMatcher':
        return { matchedTemplatePath: '0' };
      case 'fingerprintValidation':
        return { FPR_VALIDATION_SCORE: '87.5' };
      case 'nbis':
        return { result: [{ NFIQ_SCORE: 2, MINUTIAE_COUNT: 35 }] };
      case 'documentReader':
        return { image, text: JSON.stringify(MRZ) };
      case 'ocr':
        return { image, text: { ...MRZ } };
      case 'passiveLiveness':
        return { alive: true, image };
      case 'blinkLiveness':
        return { image_uri_extra: this.writeImage(role) };
      case 'imageMatcher':
        return { file_path: this.writeImage(role) };
      case 'edgeScan':
        return { imageUri: this.writeImage(role) };
      case 'barcode':
      case 'cognexScanner':
      case 'microblinkScanner':
      case 'makerScanner':
      case 'barcodeBridge':
        return { ...SIMULATED_BARCODE };
      case 'usbPower':
        return {};
      case null:
        return { result: 'Simulated companion answer' };
    }
  }

  /** The launcher road: the platform's reply for the answer, or its failure. */
  async reply(launch: CompanionLaunch, answer: SimulatedAnswer = this.answerOf(launch.role)): Promise<LaunchReply> {
    switch (answer) {
      case 'notInstalled':
        throw new PlatformException(NOT_INSTALLED, 'The app is not installed');
      case 'launchFailure':
        throw new PlatformException(LAUNCH_FAILED, 'The app could not be started');
      case 'cancel':
      case 'timeout':
        return { resultCode: RESULT_CANCELED, text: null };
      default:
        return { resultCode: RESULT_OK, text: this.answerText(launch.role, answer) };
    }
  }

  /**
   * The bridge road, as the app does it: the request document, each offered
   * file, then the answer by POST, or a DELETE, or nothing until the bridge
   * times out. An app that is not there, or cannot start, never fetches
   * anything and the bridge is cancelled.
   */
  async play(visit: BridgeVisit, answer: SimulatedAnswer = this.answerOf(visit.role)): Promise<void> {
    const client = new BridgeClient(visit);
    if (answer === 'notInstalled' || answer === 'launchFailure') {
      client.cancel();
      return;
    }
    const document = await client.requestDocument();
    const files = new Map<string, Uint8Array>();
    const queries = typeof document.fileQueries === 'string' ? document.fileQueries.split(',') : [];
    for (const query of queries) files.set(new URLSearchParams(query).get('path') ?? query, await client.download(query));
    this.visits.push({ role: visit.role, document, files });
    if (answer === 'cancel') client.cancel();
    else if (answer !== 'timeout') client.answer(this.answerText(visit.role, answer));
  }

  private answerText(role: CompanionRole | null, answer: SimulatedAnswer): string {
    if (answer === 'blank') return '';
    if (answer === 'error') return JSON.stringify({ error: `Simulated failure of the ${role ?? 'companion'} app` });
    return JSON.stringify(this.fixture(role));
  }

  /** A new picture in the simulator's folder, as the apps that answer with a path leave one. */
  private writeImage(role: CompanionRole): string {
    const folder = (this.options.folder ?? '/documents/companion').replace(/\/+$/, '');
    const path = `${folder}/${role}_${++this.written}.jpg`;
    const files = this.options.files ?? null;
    if (files !== null) {
      files.makeDirectories(folder);
      files.write(path, this.jpeg);
    }
    return path;
  }
}
