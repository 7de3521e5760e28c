/**
 * Reading the machine-readable zone of an identity document from a photo in
 * this process: text recognition limited to the zone's characters, then the
 * zone's lines parsed (TD1, TD2, TD3) with their check digits. The recognition
 * engine's worker, core and trained data are always our own files.
 */
import { parse } from 'mrz';
import { createWorker, type ImageLike, type Worker } from 'tesseract.js';

/** The zone's characters: nothing else is recognised. */
const MRZ_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789<';
/** Lines per format and characters per line. */
const LAYOUTS: readonly [lines: number, length: number][] = [[3, 30], [2, 36], [2, 44]];
const MRZ_LINE = /^[A-Z0-9<]+$/;

/** Where the recognition engine's files are. */
export interface RecognitionSource {
  readonly langPath: string;
  readonly workerPath?: string;
  readonly corePath?: string;
  /** The photo's bytes in the form the engine reads on this platform. */
  readonly imageOf: (photo: Uint8Array) => ImageLike;
}

/** A zone read with valid check digits: its lines, format and the document reader's 18 fields by name. */
export interface MrzReading {
  readonly lines: readonly string[];
  readonly format: string;
  readonly fields: Readonly<Record<string, string>>;
}

const SEX: Readonly<Record<string, string>> = { male: 'M', female: 'F' };

/** The zone's lines among the recognised text: the last run of lines of one layout. */
export function findMrzLines(text: string): string[] | null {
  const lines = text.split('\n').map((line) => line.replace(/\s+/g, '')).filter((line) => line.length > 0);
  for (let end = lines.length; end > 0; end--) {
    for (const [count, length] of LAYOUTS) {
      const run = lines.slice(Math.max(0, end - count), end);
      if (run.length === count && run.every((line) => line.length === length && MRZ_LINE.test(line))) return run;
    }
  }
  return null;
}

/** The parsed zone as the document reader answers it, field by field in its order; null when a check digit fails. */
export function readMrz(lines: readonly string[]): MrzReading | null {
  const result = parse([...lines]);
  if (!result.valid || result.format === undefined) return null;
  const f = result.fields as Partial<Record<string, string | null>>;
  const text = (key: string): string => f[key] ?? '';
  const fields: Record<string, string> = {
    documentType: text('documentCode'),
    issuingState: text('issuingState'),
    primaryIdentifier: text('lastName'),
    secondaryIdentifier: text('firstName'),
    documentNumber: text('documentNumber'),
    checkDigitForDocumentNumber: text('documentNumberCheckDigit'),
    extendedDocumentNumber: '',
    nationality: text('nationality'),
    dateOfBirth: text('birthDate'),
    checkDigitForDateOfBirth: text('birthDateCheckDigit'),
    sex: SEX[text('sex')] ?? 'X',
    expiryDate: text('expirationDate'),
    checkDigitForExpiryDate: text('expirationDateCheckDigit'),
    optionalData: text('personalNumber') || text('optional1') || text('optional'),
    checkDigitForOptionalData: text('personalNumberCheckDigit'),
    overallCheckDigit: text('compositeCheckDigit'),
    format: result.format,
    fullname: `${text('firstName')} ${text('lastName')}`.trim(),
  };
  return { lines: [...lines], format: result.format, fields };
}

/** One recognition worker, started on first use and kept until `close`. */
export class DocumentReader {
  private worker: Promise<Worker> | null = null;

  constructor(private readonly source: RecognitionSource) {}

  /** The zone of the document in the photo (a PNG or JPEG file's bytes); null when none is read with valid check digits. */
  async read(photo: Uint8Array): Promise<MrzReading | null> {
    const { data } = await (await this.start()).recognize(this.source.imageOf(photo));
    const lines = findMrzLines(data.text);
    return lines === null ? null : readMrz(lines);
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker !== null) await (await worker).terminate();
  }

  private start(): Promise<Worker> {
    this.worker ??= (async () => {
      const { langPath, workerPath, corePath } = this.source;
      const worker = await createWorker('eng', 1, { langPath, cacheMethod: 'none', gzip: true, ...(workerPath ? { workerPath } : {}), ...(corePath ? { corePath } : {}) });
      await worker.setParameters({ tessedit_char_whitelist: MRZ_CHARACTERS });
      return worker;
    })();
    return this.worker;
  }
}
