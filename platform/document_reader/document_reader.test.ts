/*
 * Tests the zone reader in stages on one sample card: finding the lines in recognised text,
 * parsing them into fields, and recognising a photo. The one shared reader starts its worker only
 * in the photo test, and it is closed after all tests.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, test } from 'vitest';
import { findMrzLines, readMrz } from './index';
import { nodeDocumentReader } from './node';

const TD1 = ['I<FRAX4RTBPFW46<<<<<<<<<<<<<<<', '9001011M3101012FRA<<<<<<<<<<<4', 'MARTIN<<PAUL<ANDRE<<<<<<<<<<<<'];
const reader = nodeDocumentReader();
afterAll(() => reader.close());

describe('the machine-readable zone', () => {
  test('its lines are found after the printed text, spaces dropped', () => {
    // The second line's stray space must vanish before its length is tested, as a TD1 line has
    // exactly 30 characters.
    expect(findMrzLines(`REPUBLIQUE\n\nMARTINPAUL\n${TD1[0]}\n${TD1[1].replace('FRA', 'F RA')}\n${TD1[2]}\n`)).toEqual(TD1);
    expect(findMrzLines('P<UTO\nSHORT')).toBeNull();
  });

  test('a card reads as the document reader answers, in its field order', () => {
    const reading = readMrz(TD1);
    expect(reading?.format).toBe('TD1');
    // Compares values by position, so reordering the fields in readMrz breaks this test even if
    // their contents stay right.
    expect(Object.values(reading?.fields ?? {})).toEqual([
      'I', 'FRA', 'MARTIN', 'PAUL ANDRE', 'X4RTBPFW4', '6', '', 'FRA', '900101', '1', 'M', '310101', '2', '', '', '4', 'TD1', 'PAUL ANDRE MARTIN',
    ]);
  });

  test('a wrong check digit gives no reading', () => {
    // The expiry becomes 410101, whose weighted sum 4×7 + 1×3 + 1×7 + 1×1 = 39 calls for check
    // digit 9, while the line still has 2.
    expect(readMrz([TD1[0], TD1[1].replace('M310', 'M410'), TD1[2]])).toBeNull();
  });

  test('the photo of a card is recognised', async () => {
    const reading = await reader.read(readFileSync(new URL('./fixtures/mrz_card.png', import.meta.url)));
    expect(reading?.lines).toEqual(TD1);
  }, 60_000);
});
