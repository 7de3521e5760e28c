/*
 * Exercises the form screen's helpers: capture-file paths, closing routes, and the conversion of
 * form texts to colours, icons, sizes, orientations, keyboards and gravity. The path tests depend
 * on shared static state: the transaction id in `ScreenStatics` names both folder and file, while
 * the root comes from the launch map passed in. Setup therefore runs before each test, and spies
 * are undone after each.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Alignment } from '../../engine/enums/alignment';
import { globals } from '../../foundation/globals';
import { IOUtils } from '../../engine/util/io_utils';
import { DOCUMENTS, openScreen, setUpScreen } from '../fixtures/screen_fixture';
import type { FakePorts } from '../fixtures/screen_fixture';
import { ScreenStatics } from '../screen_statics';
import { Constants } from './constants';
import { FontUtils } from '../../foundation/view/font_utils';
import { ViewUtils } from './view_utils';

let ports: FakePorts;

// The transaction id is static and one test below overwrites it with null or blanks, so it is set
// anew each time.
beforeEach(() => {
  ({ ports } = setUpScreen());
  ScreenStatics.trxId = 'T1';
});

// Without this the clock fixed by a spy below would stay fixed for later tests.
afterEach(() => vi.restoreAllMocks());

describe('capture files', () => {
  test('the transaction folder is under the trimmed "tempPath", else under the documents folder', async () => {
    // The blanks go first, then a slash is added and the id appended: `/data/x` becomes
    // `/data/x/`, then `/data/x/T1/`.
    expect(await ViewUtils.getPath(new Map([['tempPath', '  /data/x  ']]))).toBe('/data/x/T1/');
    expect(await ViewUtils.getPath(new Map())).toBe(`${DOCUMENTS}/T1/`);
  });

  test('a capture file is named by transaction, view and time; its folder is made; a template lies beside a WSQ file', async () => {
    // `Date` counts months from 0, so this is 31 January, 14:05:09.042 local time, stamped as
    // `20240131-14-05-09-042`.
    vi.spyOn(globals.clock, 'now').mockReturnValue(new Date(2024, 0, 31, 14, 5, 9, 42).getTime());
    const intent = new Map([['tempPath', '/data']]);
    const photo = await ViewUtils.getFilePath('photo', false, intent);
    const print = await ViewUtils.getFilePath('fp_left', true, intent);
    expect(photo).toBe('/data/T1/T1_PHOTO_20240131-14-05-09-042.jpg');
    expect([print, ViewUtils.getTemplatePath(print)]).toEqual([
      '/data/T1/T1_FP_LEFT_20240131-14-05-09-042.wsq', '/data/T1/T1_FP_LEFT_20240131-14-05-09-042.tmp',
    ]);
    expect(IOUtils.store.stat('/data/T1')?.kind).toBe('directory');
  });

  // The null return comes before `makeDirs`, so `/fresh` must not exist afterwards.
  test.each([null, '  '])('without a transaction id (%j) no capture file is named, nor a folder made in the root', async (trxId) => {
    ScreenStatics.trxId = trxId;
    expect(await ViewUtils.getFilePath('photo', false, new Map([['tempPath', '/fresh']]))).toBeNull();
    expect(IOUtils.store.stat('/fresh') ?? null).toBeNull();
  });

  // The view id becomes part of the file name, so a slash or dot is refused before any path is
  // built. `toThrow` matches a part of the message, which is why the last row can be short.
  test.each([['   ', 'View id can not be blank.'], ['../up', "View id can only hold letters, digits, '_' and '-'"], ['a/b', 'letters, digits']])(
    'a view id %j names no file', async (viewId, message) => {
      await expect(ViewUtils.getFilePath(viewId, false)).rejects.toThrow(message);
    },
  );

  // The name is cut at its last underscore and then after its first. The time stamp holds only
  // hyphens, so `T1_PHOTO_ID_…` leaves `PHOTO_ID`, underscore included.
  test.each([
    ['/a/T1_FP_LEFT_20240131-14-05-09-042.wsq', 'FP_LEFT'],
    ['/a/T1_PHOTO_ID_20240131-14-05-09-042.jpg', 'PHOTO_ID'],
    ['/a/photo.jpg', null],
    ['', null],
  ])('extractFieldId(%j)', (path, id) => {
    expect(ViewUtils.extractFieldId(path)).toBe(id);
  });

  // Both paths are resolved first: the second row becomes `/etc/passwd`. The root is compared with
  // one trailing slash, which rules out the root itself and the sibling `/documentsX`.
  test.each([
    ['/documents/T1/a.jpg', '/documents/', true],
    ['/documents/T1/../../etc/passwd', '/documents/', false],
    ['/documents', '/documents/', false],
    ['/documentsX/a', '/documents', false],
  ])('%j is under %j: %s', (path, root, under) => {
    expect(ViewUtils.isUnder(path, root)).toBe(under);
  });
});

describe('leaving a screen', () => {
  test('at the first route only a request to exit leaves the application', async () => {
    const navigator = ScreenStatics.navigator;
    // The pushed page gives the first `pop` something to close; the second finds only the first
    // route and exits.
    navigator.push('page', {});
    await ViewUtils.pop(navigator, false);
    await ViewUtils.pop(navigator, true);
    expect([navigator.routes.length, ports.shell.exits]).toEqual([1, 1]);
  });
});

describe('conversions of form texts', () => {
  // Six digits without `#` or a hex letter count as a decimal number, so `123456` stays 123456
  // while `00194C` gains full alpha.
  test.each([
    ['#00194C', 0xff00194c],
    ['00194C', 0xff00194c],
    ['80FF0000', 0x80ff0000],
    ['123456', 123456],
    ['255', 255],
    ['0xFF00FF00', 0xff00ff00],
    ['#12345', null],
    ['#GGGGGG', null],
    ['RED', 0xfff44336],
    ['bluegrey', 0xff607d8b],
    ['   ', null],
  ])('toColorCode(%j)', (text, code) => {
    expect(FontUtils.toColorCode(text)).toBe(code);
  });

  // A slash is looked for first, so only a text without one can be a code point. The `assets/`
  // prefix is recognised in any case and then kept as written.
  test.each([
    ['icons/a.png', { kind: 'asset', path: 'assets/icons/a.png' }],
    ['assets/icons/a.png', { kind: 'asset', path: 'assets/icons/a.png' }],
    ['Assets/icons/a.png', { kind: 'asset', path: 'Assets/icons/a.png' }],
    [' HTTPS://x.org/a.png', { kind: 'network', url: 'HTTPS://x.org/a.png' }],
    ['57669', { kind: 'font', codePoint: 57669 }],
    ['', null],
  ])('parseIcon(%j)', (text, icon) => {
    expect(ViewUtils.parseIcon(text)).toEqual(icon);
  });

  // A percentage is taken of the width or the height by the flag: 200 is half of 400, 372 half of
  // 744. A negative size gives null instead of failing.
  test.each([
    [' MAX ', true, Number.POSITIVE_INFINITY],
    ['50%', true, 200],
    ['50%', false, 372],
    ['12.5', false, 12.5],
    ['-5', true, null],
  ])('convertSize(%j, width %s)', (text, width, size) => {
    expect(Constants.convertSize(text, width)).toBe(size);
  });

  test('a size that is no number fails', () => {
    expect(() => Constants.convertSize('%', true)).toThrow();
    expect(() => Constants.convertSize('wide', true)).toThrow();
  });

  // `portrait` expands to two orientations in the place where it stands; an empty text allows all
  // four.
  test.each([
    ['Portrait', ['portraitUp', 'portraitDown']],
    ['landscapeLeft, portrait', ['landscapeLeft', 'portraitUp', 'portraitDown']],
    ['', ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']],
  ])('toScreenOrientations(%j)', (text, orientations) => {
    expect(Constants.toScreenOrientations(text)).toEqual(orientations);
  });

  test('an unknown orientation fails as an unknown enumeration member', () => {
    expect(() => Constants.toScreenOrientations('sideways')).toThrow("Enum 'sideways' not found in 'DeviceOrientation'");
  });

  test.each([['amount', 'signedDecimal'], ['EMAIL', 'email'], ['time', 'datetime'], [null, 'text'], ['other', 'text']])('getInputType(%j)', (name, keyboard) => {
    expect(Constants.getInputType(name)).toBe(keyboard);
  });

  test('START follows the form direction, BOTTOM_END too, TOP_LEFT does not', async () => {
    const arabic = await openScreen('900', { language: 'AR' });
    expect(Constants.toGravity(Alignment.START, arabic)).toEqual({ horizontal: 'right', vertical: 'center' });
    expect(Constants.toGravity(Alignment.TOP_LEFT, arabic)).toEqual({ horizontal: 'left', vertical: 'top' });
    // With no controller the end side is the right, as in a left-to-right form.
    expect(Constants.toGravity(Alignment.BOTTOM_END, null)).toEqual({ horizontal: 'right', vertical: 'bottom' });
  });
});
