// Draws the test identity card (a TD1 machine-readable zone on a light card)
// in Chromium and writes it as a PNG fixture. Run: npx tsx tools/mrz_card.ts
import fs from 'node:fs';
import { chromium } from 'playwright-core';

const LINES = ['I<FRAX4RTBPFW46<<<<<<<<<<<<<<<', '9001011M3101012FRA<<<<<<<<<<<4', 'MARTIN<<PAUL<ANDRE<<<<<<<<<<<<'];
const OUT = new URL('../platform/document_reader/fixtures/mrz_card.png', import.meta.url);

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
const dataUrl = await page.evaluate((lines) => {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 400;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#f4f1e8';
  g.fillRect(0, 0, 640, 400);
  g.fillStyle = '#c9d6e3';
  g.fillRect(24, 24, 150, 190);
  g.fillStyle = '#111';
  g.font = '22px "DejaVu Sans"';
  g.fillText('REPUBLIQUE FRANCAISE', 200, 60);
  g.fillText('MARTIN PAUL ANDRE', 200, 110);
  g.font = 'bold 26px "DejaVu Sans Mono"';
  lines.forEach((line, i) => g.fillText(line, 34, 290 + i * 38));
  return canvas.toDataURL('image/png');
}, LINES);
fs.writeFileSync(OUT, Buffer.from(dataUrl.split(',')[1], 'base64'));
await browser.close();
