/*
 * Checks that JSON is masked key by key, and that text failing to parse is masked whole.
 */
import { expect, test } from 'vitest';
import { maskJsonForLog } from './log_mask';

test('a JSON line shows Base64 as its length and masks identity and MRZ fields, keeping the rest', () => {
  const image = 'A'.repeat(80);
  const line = maskJsonForLog(JSON.stringify({ image, text: { documentNumber: 'L898902C3' }, documentNumber: 'L898902C3', appName: 'OCR', ttl: 110 }));
  // The object under `text` is masked as one JSON string, hence the tail `C3"}`.
  expect(JSON.parse(line)).toEqual({ image: '[Base64, 80 chars]', text: '********C3"}', documentNumber: '*****02C3', appName: 'OCR', ttl: 110 });
  expect([maskJsonForLog(null), maskJsonForLog('not json at all')]).toEqual(['null', '******** all']);
});
