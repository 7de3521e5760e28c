/*
 * Opens a small form anew for each test, marks a request as pending in ScreenStatics, hands a
 * result to the controller's onActivityResult and then reads back what it changed. The outcome
 * shows in three places: the values of the views, the two pending fields, and the popup or files
 * left behind. The pending fields have to be set before the result is handed in, because routing
 * finds the view through them and clears them at the end, on failure too.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { IOUtils } from '../../engine/util/io_utils';
import { defineForm, openScreen, setUpScreen } from '../fixtures/screen_fixture';
import type { TestFormController } from '../fixtures/screen_fixture';
import { ScreenStatics } from '../screen_statics';
import type { FLabel } from '../widget/f_label';
import type { FPopup } from '../widget/f_popup';
import { RESULT_OK } from './activity_results';

let controller: TestFormController;

beforeEach(async () => {
  const { ports } = setUpScreen();
  defineForm(ports, '1', [{ id: 'A', type: 'INPUTTEXT' }, { id: 'B', type: 'INPUTTEXT' }, { id: 'photo', type: 'CAMERA' }], {
    fields: [{ id: 'photo', type: 'BINARY' }],
  });
  controller = await openScreen('1', { tempPath: '/captures' });
});

const value = (id: string) => controller.getRenderer()?.views?.get(id)?.getValue() ?? null;
/**
 * Builds the value form that codesOf gives a path, so "/a" becomes [47, 97].
 */
const codes = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
const popupText = () => {
  const layout = (ScreenStatics.navigator.top()?.content as FPopup | undefined)?.layout();
  return layout?.kind === 'alert' ? (layout.content as FLabel).getLabel() : null;
};

function pending(requestCode: number, viewId: string | null): void {
  ScreenStatics.pendingRequestCode = requestCode;
  ScreenStatics.pendingViewId = viewId;
}

describe('routing a result to the view that asked', () => {
  // Each request code reads its own data key, so a handler that took a neighbour's key would give
  // null here.
  test.each([
    [0, { file_path: '/captures/x/a.jpg' }, '/captures/x/a.jpg'],
    [1530, { imageUri: '/captures/x/edge.jpg' }, '/captures/x/edge.jpg'],
    [545, { image_uri_extra: '/captures/x/blink.jpg' }, '/captures/x/blink.jpg'],
  ])('request %i sets the capture path as character codes', async (requestCode, data, path) => {
    pending(requestCode, 'photo');
    await controller.onActivityResult(requestCode, RESULT_OK, new Map(Object.entries(data)));
    expect([value('photo'), ScreenStatics.pendingRequestCode, ScreenStatics.pendingViewId]).toEqual([codes(path), null, null]);
  });

  test('a custom activity without a pending view writes every entry into the form', async () => {
    pending(786, null);
    await controller.onActivityResult(786, RESULT_OK, new Map([['A', '1'], ['B', '2']]));
    expect([value('A'), value('B')]).toEqual(['1', '2']);
  });

  // The view is looked up before the handler, so a missing view ends the routing quietly whether
  // or not the code has a handler.
  test('a result for a view that does not exist sets nothing and clears the pending request', async () => {
    pending(65281, 'missing');
    await controller.onActivityResult(65281, RESULT_OK, new Map([['result', 'x']]));
    expect([ScreenStatics.pendingRequestCode, ScreenStatics.pendingViewId]).toEqual([null, null]);
  });

  // View A exists, so routing gets as far as the handler lookup and throws there; the finally
  // block clears the request before the rejection reaches the caller.
  test('an unknown request code fails, and the pending request is cleared', async () => {
    pending(4242, 'A');
    await expect(controller.onActivityResult(4242, RESULT_OK, new Map([['x', 1]]))).rejects.toThrow('Unknown activity request code: 4242');
    expect(ScreenStatics.pendingViewId).toBeNull();
  });

  // The receiver is served before the view and handler lookups, so code 137 needs no handler.
  test('a result receiver takes the data instead of the view', async () => {
    const received: unknown[] = [];
    pending(137, 'A');
    await controller.onActivityResult(137, RESULT_OK, new Map([['score', 9]]), (data) => void received.push(data.get('score')));
    expect([received, value('A')]).toEqual([[9], '']);
  });
});

describe('the smart-card reader', () => {
  // 103 lies within 101 to 105 and has its own message; 99 and 106 lie outside and share the
  // general one. The photo goes although the reading failed, since its deletion sits in the
  // finally block.
  test.each([
    [103, 'Failed to properly close the Smart Card Reader.'],
    [99, 'Card reading failed, please use MRZ.'],
    [106, 'Card reading failed, please use MRZ.'],
  ])('result code %i shows %j and deletes the photo it left in the capture folder', async (resultCode, text) => {
    const photo = '/captures/x/card.jpg';
    IOUtils.store.makeDirectories('/captures/x');
    IOUtils.store.write(photo, Uint8Array.of(1));
    pending(101, 'A');
    await controller.onActivityResult(101, resultCode, new Map([['EXTRA_PHOTO_FILE_PATH', photo]]));
    expect([popupText(), IOUtils.fileExists(photo)]).toEqual([text, false]);
  });

  // The path begins with the capture folder as text but resolves to /system/keep.jpg, so a plain
  // prefix comparison would delete it.
  test('a photo path outside the capture folders is left alone', async () => {
    IOUtils.store.makeDirectories('/system');
    IOUtils.store.write('/system/keep.jpg', Uint8Array.of(1));
    pending(101, 'A');
    await controller.onActivityResult(101, 0, new Map([['EXTRA_PHOTO_FILE_PATH', '/captures/../system/keep.jpg']]));
    expect(IOUtils.fileExists('/system/keep.jpg')).toBe(true);
  });

  test('a reading becomes the view\'s text', async () => {
    pending(101, 'A');
    await controller.onActivityResult(101, RESULT_OK, new Map([['EXTRA_SMART_CARD_DATA', JSON.stringify({ EnglishFirstName: 'Ali' })]]));
    expect(String(value('A'))).toContain('Ali');
  });
});
