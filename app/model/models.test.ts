import { describe, expect, it } from 'vitest';
import { BasePexorState } from '../../engine/index';
import {
  FileGetStatus, PexorState, RegistrationCodeStatus, TransactionHistoryViewType, trxHistoryViewTypeFromString, TxStatus,
} from '../index';

describe('TxStatus', () => {
  it('keeps its 55 members in their fixed order, each at its own index', () => {
    expect(TxStatus.values).toHaveLength(55);
    expect(TxStatus.values.map((status, index) => status.index === index)).not.toContain(false);
    const at = (index: number): string => TxStatus.values[index].name;
    expect([at(0), at(6), at(7), at(27), at(28), at(40), at(41), at(54)]).toEqual([
      'NONE', 'UNKNOWN', 'WAITING_TO_SEND', 'MSISDN_NOT_FOUND', 'CANCELLED', 'EXTERNAL_ERROR', 'USER_INACTIVE',
      'FILE_NOT_FOUND',
    ]);
    expect(String(TxStatus.WAITING_TO_SEND)).toBe('TxStatus.WAITING_TO_SEND');
    expect(TxStatus.WAITING_TO_SEND.name).toBe('WAITING_TO_SEND');
  });
});

describe('RegistrationCodeStatus', () => {
  it.each([
    [100, RegistrationCodeStatus.inProgress, TxStatus.IN_PROGRESS],
    [210, RegistrationCodeStatus.trxAccepted, TxStatus.TRX_ACCEPTED],
    [499, RegistrationCodeStatus.maxRegistered, TxStatus.UNKNOWN],
    [601, RegistrationCodeStatus.invalidPassword, TxStatus.WRONG_PASSWORD],
    [800, RegistrationCodeStatus.approvedSuccess, TxStatus.APPROVED_SUCCESS],
    [803, RegistrationCodeStatus.internalServerErr, TxStatus.UNKNOWN],
    [408, RegistrationCodeStatus.internalServerErr, TxStatus.UNKNOWN],
    ['200', RegistrationCodeStatus.internalServerErr, TxStatus.UNKNOWN],
    [null, RegistrationCodeStatus.internalServerErr, TxStatus.UNKNOWN],
    [200.5, RegistrationCodeStatus.internalServerErr, TxStatus.UNKNOWN],
  ])('maps %j to its constant and status', (code, constant, status) => {
    expect(RegistrationCodeStatus.getRegistrationCodeStatusByCode(code)).toBe(constant);
    expect(RegistrationCodeStatus.getStatusByCode(code)).toBe(status);
  });

  it('knows exactly the codes from 100 to 800 of its table', () => {
    const unknown = [99, 106, 109, 112, 179, 182, 199, 201, 203, 204, 207, 209, 211, 300, 302, 400, 408, 411, 498, 506,
      600, 607, 665, 667, 700, 702, 799];
    for (const code of unknown) {
      expect(RegistrationCodeStatus.getRegistrationCodeStatusByCode(code)).toBe(RegistrationCodeStatus.internalServerErr);
    }
  });

  it('compares by code, names its member and prints code and member', () => {
    expect(RegistrationCodeStatus.success.equals(new RegistrationCodeStatus(200, 'any text'))).toBe(true);
    expect(RegistrationCodeStatus.success.equals(200)).toBe(false);
    expect(RegistrationCodeStatus.expiredPassword.literal).toBe('PASSWORD_EXPIRED');
    expect(String(RegistrationCodeStatus.duplicate)).toBe('205 - DUPLICATE');
    expect([RegistrationCodeStatus.fileNotFound, RegistrationCodeStatus.outOfMemory].map((code) => code.getStatus()))
      .toEqual([TxStatus.UNKNOWN, TxStatus.UNKNOWN]);
  });
});

describe('states and the small enumerations', () => {
  it('resolves a stored 21 to the application state once the application has loaded', () => {
    expect(BasePexorState.fromInteger(21)).toBe(PexorState.ABORTED_FILE_NOT_FOUND);
    expect(PexorState.ABORTED_FILE_NOT_FOUND.displayName).toBe('ABORTED_FILE_NOT_FOUND');
  });

  it('shows its members as type and name and finds a history tab by text', () => {
    expect(String(FileGetStatus.received)).toBe('FileGetStatus.received');
    expect(TransactionHistoryViewType.txHistoryAborted.index).toBe(3);
    for (const text of ['TransactionHistoryViewType.txHistorySuccess', 'txHistorySuccess', 'TXHISTORYSUCCESS']) {
      expect(trxHistoryViewTypeFromString(text)).toBe(TransactionHistoryViewType.txHistorySuccess);
    }
    expect(trxHistoryViewTypeFromString('txHistoryNone')).toBeNull();
  });
});
