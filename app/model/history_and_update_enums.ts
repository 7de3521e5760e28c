import { AppEnum } from './app_enum';

/** The tabs of the transaction history, in their order on the screen. */
export class TransactionHistoryViewType extends AppEnum {
  private static readonly members: TransactionHistoryViewType[] = [];

  static readonly txHistoryAll = new TransactionHistoryViewType('txHistoryAll');
  static readonly txHistoryInProgress = new TransactionHistoryViewType('txHistoryInProgress');
  static readonly txHistorySuccess = new TransactionHistoryViewType('txHistorySuccess');
  static readonly txHistoryAborted = new TransactionHistoryViewType('txHistoryAborted');

  private constructor(name: string) {
    super('TransactionHistoryViewType', name, TransactionHistoryViewType.members);
  }

  static get values(): readonly TransactionHistoryViewType[] {
    return TransactionHistoryViewType.members;
  }
}

/**
 * The tab named by a text: the part after its dot (or the whole text),
 * compared ignoring case; null when it names none.
 */
export function trxHistoryViewTypeFromString(text: string): TransactionHistoryViewType | null {
  const name = text.slice(text.indexOf('.') + 1).toLowerCase();
  return TransactionHistoryViewType.values.find((member) => member.name.toLowerCase() === name) ?? null;
}

/** The state filters of the transaction history. */
export class FetchType extends AppEnum {
  private static readonly members: FetchType[] = [];

  static readonly TRX_ALL = new FetchType('TRX_ALL');
  static readonly TRX_IN_PROGRESS = new FetchType('TRX_IN_PROGRESS');
  static readonly TRX_SUCCESS = new FetchType('TRX_SUCCESS');
  static readonly TRX_ABORTED = new FetchType('TRX_ABORTED');

  private constructor(name: string) {
    super('FetchType', name, FetchType.members);
  }

  static get values(): readonly FetchType[] {
    return FetchType.members;
  }
}

/** The state of the companion package update flow. */
export class UpdateStatus extends AppEnum {
  private static readonly members: UpdateStatus[] = [];

  /** Nothing started. */
  static readonly neutral = new UpdateStatus('neutral');
  /** Downloads or installations under way. */
  static readonly processing = new UpdateStatus('processing');
  /** The agent left the update screen or skipped the update. */
  static readonly cancel = new UpdateStatus('cancel');
  /** Nothing left to install. */
  static readonly done = new UpdateStatus('done');
  /** iOS: companion apps to be installed from the App Store. */
  static readonly iosInstallExternalApps = new UpdateStatus('iosInstallExternalApps');
  /** iOS: the application itself must be updated first. */
  static readonly iosAppForceUpdate = new UpdateStatus('iosAppForceUpdate');

  private constructor(name: string) {
    super('UpdateStatus', name, UpdateStatus.members);
  }

  static get values(): readonly UpdateStatus[] {
    return UpdateStatus.members;
  }
}

/** The state of one package of the update list. */
export class FileGetStatus extends AppEnum {
  private static readonly members: FileGetStatus[] = [];

  /** Listed, nothing done. */
  static readonly pending = new FileGetStatus('pending');
  /** Download running. */
  static readonly processing = new FileGetStatus('processing');
  /** File present with a matching checksum. */
  static readonly received = new FileGetStatus('received');
  /** The system installer was opened for it. */
  static readonly promptInstall = new FileGetStatus('promptInstall');
  /** To be installed from the App Store. */
  static readonly install = new FileGetStatus('install');
  /** Installed at the required version. */
  static readonly done = new FileGetStatus('done');
  /** Download or checksum failed. */
  static readonly failed = new FileGetStatus('failed');

  private constructor(name: string) {
    super('FileGetStatus', name, FileGetStatus.members);
  }

  static get values(): readonly FileGetStatus[] {
    return FileGetStatus.members;
  }
}
