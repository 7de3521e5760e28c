/*
 * Looks up each listed name on the engine's entry module at run time and expects a function, which
 * is what typeof gives for a class.
 */
import { describe, expect, it } from 'vitest';
import * as engine from './index';

describe('engine exports', () => {
  it.each([
    'PBlur', 'PCompressQuality', 'PCompressSize', 'PGrayscale', 'PLowerCase', 'PLuhn', 'PResize', 'PScript', 'PTrim', 'PUpperCase',
    'PWatermark', 'RMICycle', 'ArrayCycle', 'SyncTask', 'MethodData', 'BaseIRMI', 'AbstractYrnReq', 'AbstractYrnResp', 'AddRegData',
    'Reason', 'LogReqBean', 'PexorState',
  ])('offers %s', (name) => {
    expect(typeof (engine as Record<string, unknown>)[name]).toBe('function');
  });
});
