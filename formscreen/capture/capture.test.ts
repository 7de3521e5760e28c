/*
 * Checks how camera and signature views of a form take, replace and clear their picture, and how
 * each capture screen hands one back. Before every test one form is opened whose views differ in
 * their constraints, so a test picks its case by view id. Values enter through `setVal`, an
 * upload, a crop, a routed answer or a capture page, and end as a file in the memory store that
 * the view's `getPath` names. Outcomes are read from that store, from the toasts and from the page
 * on top of the navigator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Base64 } from '../../engine/util/base64';
import { IOUtils } from '../../engine/util/io_utils';
import { CameraError, FULL_CONTROLS, MemoryCameraLibrary, UNSUPPORTED, type ScriptedCamera } from '../../platform/camera/index';
import type { MemoryFileStore } from '../../platform/files/memory';
import { ActivityResults, RESULT_OK } from '../controller/activity_results';
import { defineForm, openScreen, setUpScreen, type FakePorts, type TestFormController } from '../fixtures/screen_fixture';
import { ScreenPorts } from '../screen_ports';
import { ScreenStatics } from '../screen_statics';
import { CameraActivity } from './camera_activity';
import { FCamera, FSignature } from './f_camera';
import { FImageGrabber } from './f_image_grabber';
import type { SignatureActivity } from './signature_activity';

const ROOT = '/documents/';
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BACK = { id: 'back', name: 'Back camera', lensDirection: 'back' } as const;
/**
 * Builds a face constraint; the type decides the kind of check, and further arguments are texts,
 * as in the other constraints.
 */
const FACE = (type: string, args: Record<string, string> = {}) => ({ id: 'FACE', args: { type, ...args }, msg: 'face.invalid' });

let ports: FakePorts;
let store: MemoryFileStore;
let errors: string[];
let controller: TestFormController;

const binary = (id: string, constraints: unknown[] = []) => ({ id, type: 'BINARY', constraints });

beforeEach(async () => {
  ({ ports, store, errors } = setUpScreen());
  // Each view stands for one case: `other` has no constraint, while `scan` and `matcher` carry a
  // face check beside a second constraint, to show which of the two wins.
  defineForm(ports, '1', [
    { id: 'photo', type: 'CAMERA' },
    { id: 'other', type: 'CAMERA' },
    { id: 'sign', type: 'SIGNATURE', allowCapture: 'false' },
    { id: 'scan', type: 'CAMERA' },
    { id: 'matcher', type: 'CAMERA' },
    { id: 'blink', type: 'CAMERA' },
    { id: 'passive', type: 'CAMERA', params: '{"threshold":0.9}', props: 'propRecordStatus=true' },
    { id: 'masked', type: 'CAMERA' },
  ], {
    fields: [
      binary('photo', [{ id: 'IMAGE', args: { maxWidth: '1600', maxHeight: '1200', quality: '80', flash: 'false' } }]),
      binary('other'),
      binary('sign'),
      binary('scan', [FACE('ALIVENESS'), { id: 'SMARTSCAN', args: { width: '1200', 'margin.top': '10' } }]),
      binary('matcher', [FACE('ALIVENESS_PASSIVE'), { id: 'IMAGEMATCHER', args: { 'app.mode': 'MATCH', 'pixel.threshold': '40', 'aspect.ratio': '1.5', 'template.zones.android': 'z1' } }]),
      binary('blink', [FACE('ALIVENESS', { confidence: '0.4', min_eyes_distance: '9', max_eyes_distance: '3', crop_image: 'true' })]),
      binary('passive', [FACE('ALIVENESS_PASSIVE')]),
      binary('masked', [FACE('DETECTOR', { overlay_mask: 'true', remove_background: 'true' })]),
    ],
  });
  controller = await openScreen('1', { tempPath: ROOT });
});

/**
 * A view may hold the grabber itself or a wrapper with `getComponent`; both end in the grabber.
 * The type argument is only a cast, so a wrong id or type shows up later, at the first call.
 */
function grabber<T extends FImageGrabber = FCamera>(id: string): T {
  const component = controller.getRenderer()?.views?.get(id)?.component as unknown as { getComponent?: () => unknown } | null;
  return (component?.getComponent?.() ?? component) as T;
}

const path = (id: string) => grabber(id).getPath();
/**
 * The type is put in front, so that a test can tell an error from a warning or a notice with the
 * same text.
 */
const toasts = () => ScreenStatics.snackbars.models.map((toast) => `${toast.type}: ${toast.message}`);
const topPage = () => ScreenStatics.navigator.top()?.content;
const codes = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

/**
 * Asks the view for a capture path and writes the file there, but does not make it the value; a
 * test does that with `setVal`.
 */
async function ownFile(id: string, bytes = JPEG): Promise<string> {
  const file = (await grabber(id).getFilePath())!;
  store.write(file, bytes);
  return file;
}

describe('taking a value', () => {
  // In the last case the 9 bytes give 12 Base64 characters; their slashes are removed, one is put
  // in front and the text is cut to 8, a multiple of four that still decodes. The content is then
  // no longer the original, which is why the test only asks for a file that is not empty.
  it.each([
    ['Base64 text', () => Base64.encode(JPEG)],
    ['a byte list of content', () => Array.from(JPEG)],
    ['text starting with "/" without an extension', () => `/${Base64.encode(JPEG)!.replaceAll('/', '')}`.slice(0, 8)],
  ])('writes %s to a new capture file of the view', async (_name, value) => {
    const given = value();
    await grabber('photo').setVal(given);
    const file = path('photo')!;
    // The view id stands in the file name in capitals, which is how the tests tell whose file a
    // path is.
    expect(file).toMatch(new RegExp(`^${ROOT}.*_PHOTO_.*\\.jpg$`));
    expect(store.read(file).length).toBeGreaterThan(0);
  });

  it('takes its own file by path (text or character codes) and keeps it for the same path in other case', async () => {
    const file = await ownFile('photo');
    // A list of numbers can be content, as in the test before, or spell a path, as here. The
    // second form is also what `getVal` returns, so a value read from a view can be set again.
    await grabber('photo').setVal(codes(file));
    expect(path('photo')).toBe(file);
    // Only the part after the root changes case. Replacing a value deletes its old file, so taking
    // this for a new path could delete the very file the value names.
    await grabber('photo').setVal(file.toUpperCase().replace(ROOT.toUpperCase(), ROOT));
    expect([path('photo'), IOUtils.fileExists(file)]).toEqual([file, true]);
  });

  it("copies another view's file (and a picked file) to a new file of its own, the source staying", async () => {
    const foreign = await ownFile('other');
    await grabber('photo').setVal(foreign);
    expect(path('photo')).toMatch(/_PHOTO_/);
    // The view must own its file, because it deletes it when the value changes; sharing the path
    // would let one view remove the other's picture.
    expect([IOUtils.fileExists(foreign), [...store.read(path('photo')!)]]).toEqual([true, [...JPEG]]);
    store.makeDirectories(`${ROOT}picked/`);
    store.write(`${ROOT}picked/holiday.png`, PNG);
    await grabber('photo').setVal(`${ROOT}picked/holiday.png`);
    expect(path('photo')).toMatch(/_PHOTO_/);
    expect([[...store.read(path('photo')!)], IOUtils.fileExists(`${ROOT}picked/holiday.png`)]).toEqual([[...PNG], true]);
  });

  it('refuses a path outside the capture folders and keeps its value', async () => {
    const file = await ownFile('photo');
    await grabber('photo').setVal(file);
    store.makeDirectories('/etc/');
    store.write('/etc/secret.jpg', JPEG);
    // The second path begins with the allowed root, so comparing prefixes alone would accept it;
    // with `..` resolved it is the first path again.
    for (const outside of ['/etc/secret.jpg', `${ROOT}../etc/secret.jpg`]) await grabber('photo').setVal(outside);
    // A refused path leaves the old value and its file alone, unlike bad Base64, which clears
    // them.
    expect([path('photo'), IOUtils.fileExists(file)]).toEqual([file, true]);
  });

  it('clears for a blank value and for bad Base64, deleting the old file and its template', async () => {
    const file = await ownFile('photo');
    const template = file.replace('.jpg', '.wsq');
    await grabber('photo').setVal(file);
    // The length would suit Base64 but the characters are not in its alphabet. The text counts as
    // no value, so the old file goes too.
    await grabber('photo').setVal('@@@@');
    expect([path('photo'), IOUtils.fileExists(file)]).toEqual([null, false]);
    const wsqLike = await ownFile('photo');
    await grabber('photo').setVal(wsqLike);
    expect(IOUtils.fileExists(template)).toBe(false);
    await grabber('photo').setVal(null);
    expect([path('photo'), IOUtils.fileExists(wsqLike)]).toEqual([null, false]);
  });

  it('ignores values of other types', async () => {
    const file = await ownFile('photo');
    await grabber('photo').setVal(file);
    // Only null, blank or undecodable input clears; a type that cannot hold a picture changes
    // nothing.
    await grabber('photo').setVal(42);
    expect(path('photo')).toBe(file);
  });

  it('gives the path as character codes and clears a value whose file has disappeared', async () => {
    const file = await ownFile('photo');
    await grabber('photo').setVal(file);
    expect(grabber('photo').getVal()).toEqual(codes(file));
    store.deleteFile(file);
    // The call that finds the file missing still returns the old path; the value is cleared just
    // afterwards, so only a later call gives null.
    expect(grabber('photo').getVal()).toEqual(codes(file));
    await Promise.resolve();
    expect([grabber('photo').getVal(), grabber('photo').hasValue()]).toEqual([null, false]);
  });
});

describe('the component family', () => {
  it('refuses a camera with neither capture nor upload, but not a signature', () => {
    // Both flags are off. A signature can still be drawn, so it keeps a way to get a value and is
    // accepted.
    expect(() => new FCamera(false, false, null)).toThrow('Either capture or upload should be allowed!');
    expect(new FSignature(false, false, null).buttons()).toEqual(['draw', 'cropRotate', 'clear']);
  });

  it('shows the buttons of its flags, crop and clear pressable only with a value', async () => {
    const sign = grabber<FSignature>('sign');
    expect(sign.buttons()).toEqual(['draw', 'upload', 'cropRotate', 'clear']);
    expect(grabber('photo').buttons()).toEqual(['take', 'upload', 'cropRotate', 'clear']);
    // `take` counts as enabled although this view does not show it: enabling depends on the value,
    // and showing on the flags.
    expect(['cropRotate', 'clear', 'take'].map((button) => sign.isButtonEnabled(button as never))).toEqual([false, false, true]);
  });

  it('takes the IMAGE constraint: the larger maximum, the quality and the features', () => {
    const photo = grabber('photo');
    // Of 1600 and 1200 the larger is kept. The texts become a number and a boolean, which matters
    // because a control is shown only for a real `true`; the resolution is 'high' without being
    // given.
    expect([photo.maxDimension, photo.quality, photo.features.get('flash'), photo.features.get('resolution')]).toEqual([1600, 80, false, 'high']);
  });

  it('crops through the cropper into a new file of the view', async () => {
    const file = await ownFile('photo');
    await grabber('photo').setVal(file);
    // The cropper is a static field, shared by all grabbers. This one returns the bytes unchanged,
    // so the new path alone shows that a crop took place.
    FImageGrabber.cropper = async (source) => IOUtils.readFile(source);
    await grabber('photo').doCropRotate();
    expect([path('photo') !== file, IOUtils.fileExists(file), [...store.read(path('photo')!)]]).toEqual([true, false, [...JPEG]]);
  });

  it('uploads a picked picture as a file of its own, refusing a wrong extension', async () => {
    ports.filePicker.answers.push({ name: 'id card.png', bytes: PNG });
    await grabber('photo').doUpload();
    // The picked name is dropped and the file ends in ".jpg" even for a PNG, whose bytes are
    // stored as they are.
    expect(path('photo')).toMatch(/_PHOTO_.*\.jpg$/);
    expect([...store.read(path('photo')!)]).toEqual([...PNG]);
    const kept = path('photo');
    // The bytes are the same as before, so only the extension can be the reason for the refusal.
    ports.filePicker.answers.push({ name: 'notes.txt', bytes: PNG });
    await grabber('photo').doUpload();
    expect(path('photo')).toBe(kept);
    expect(toasts().at(-1)).toMatch(/^error: /);
  });
});

describe('starting a capture', () => {
  // The more special constraint goes first: `scan` and `matcher` also have a face check but take
  // the edge-scan and matching roads. A face constraint of type DETECTOR stays on the plain
  // camera.
  it.each([
    ['scan', false, 'edgeScan'],
    ['matcher', false, 'imageMatcher'],
    ['blink', false, 'blinkLiveness'],
    ['passive', false, 'passiveLiveness'],
    ['photo', false, 'camera'],
    ['sign', true, 'signature'],
    ['masked', false, 'camera'],
  ])('the view %s (sign %s) takes the road %s', async (id, sign, road) => {
    expect(await grabber(id).captureRoad(sign)).toBe(road);
  });

  it('builds the edge-scan, image-matching and blink requests from the constraints', async () => {
    // Margins that the constraint leaves out are sent as null, not dropped, and the given texts
    // arrive as numbers.
    expect(Object.fromEntries(await grabber('scan').edgeScanExtras())).toEqual({
      PIC_SIZE_WIDTH: 1200, PIC_SIZE_HEIGHT: null, EDGE_MARGIN_LEFT: null, EDGE_MARGIN_RIGHT: null, EDGE_MARGIN_TOP: 10, EDGE_MARGIN_BOTTOM: null,
    });
    const matcher = Object.fromEntries(await grabber('matcher').imageMatcherExtras());
    // Threshold and ratio stay texts here, unlike the edge-scan sizes. The quality is 90 because
    // this view has no IMAGE constraint to set it.
    expect(matcher).toMatchObject({ ACTION_MODE: 'MATCH', GRAY_THRESHOLD: '40', FRAME_ASPECT_RATIO: '1.5', IMAGE_QUALITY: 90, ZONES_INFO: 'z1' });
    expect(matcher.MATCH_FILE).toMatch(/_MATCHER_.*\.jpg$/);
    // The constraint gives the eye distances the wrong way round, 9 as the minimum and 3 as the
    // maximum; the request puts them in order, 3 and 9. Settings it does not name get fixed
    // defaults, such as 1.2 for the luminance.
    expect(Object.fromEntries(await grabber('blink').blinkExtras())).toEqual({
      image_uri_extra: ROOT, 'tresk.croping.image': true, 'tresk.min.confidence': 0.4, 'tresk.min.eyesDistance.factor': 3,
      'tresk.max.eyesDistance.factor': 9, 'tresk.min.luminance': 1.2, 'tresk.remove.background': false, 'blink.show.mask': false,
      'blink.enable.torch.flash': false, 'blink.camera.index': 0,
    });
  });

  it('opens the camera screen with the mask flags and the scale, and the signature pad with its message', async () => {
    await grabber('masked').doGrab();
    const camera = topPage() as CameraActivity;
    expect(camera).toBeInstanceOf(CameraActivity);
    expect(Object.fromEntries(camera.extras)).toMatchObject({ SHOW_MASK: true, CROP_IMAGE: false, REMOVE_BACKGROUND: true, INTENT_RESULT_FIELD_NAME: 'file_path' });
    // The result is routed back by these two statics, so they must name the view whose capture
    // page is open.
    expect([ScreenStatics.pendingRequestCode, ScreenStatics.pendingViewId]).toEqual([0, 'masked']);
    // Closes the page without a result, so that the next grab starts from the form again.
    ScreenStatics.navigator.pop();
    await grabber('photo').doGrab();
    expect(Object.fromEntries((topPage() as CameraActivity).extras)).toMatchObject({ SHOW_MASK: false, REMOVE_BACKGROUND: false, maxDimension: 1600, quality: 80 });
    ScreenStatics.navigator.pop();
    await grabber<FSignature>('sign').doGrabOrSign(true);
    const pad = topPage() as SignatureActivity;
    expect([pad.message, String(pad.extras.get('PHOTO_PATH'))]).toEqual(['Please sign on the signature pad.', expect.stringMatching(/_SIGN_.*\.jpg$/)]);
    expect(grabber('sign').sign).toBe(true);
  });
});

describe('the passive-liveness answer', () => {
  // Routes the answer directly, with no liveness page open; the pending view id alone decides
  // which view receives it.
  const answer = (entries: Record<string, unknown>) => ActivityResults.route(546, RESULT_OK, new Map(Object.entries(entries)), null);

  beforeEach(() => {
    ScreenStatics.pendingViewId = 'passive';
    // Starting from 1 makes all outcomes visible: 0 for a finished check, 2 for a failed one, and
    // 1 when nothing was recorded.
    controller.setExtra('FACE_SKIPPED', 1);
  });

  it('makes a live face the value and records the times with the check done', async () => {
    // The start time is what switches recording on; without it neither the end time nor the status
    // is written, as the last test of this group shows.
    controller.setExtra('START_DATETIME_ALIVENESS', new Date());
    await answer({ alive: true, image: Base64.encode(JPEG) });
    expect([...store.read(path('passive')!)]).toEqual([...JPEG]);
    expect([controller.getExtra('END_DATETIME_ALIVENESS') instanceof Date, controller.getExtra('FACE_SKIPPED')]).toEqual([true, 0]);
  });

  it('clears the value on an error or no face, recording a failed check only after an error', async () => {
    // The view gets a value first, as otherwise the null afterwards would not prove that anything
    // was cleared.
    await grabber('passive').setVal(await ownFile('passive'));
    controller.setExtra('START_DATETIME_ALIVENESS', new Date());
    await answer({ error: 'Camera blocked' });
    expect([path('passive'), controller.getExtra('FACE_SKIPPED'), toasts().at(-1)]).toEqual([null, 2, 'error: Camera blocked']);
    // Named again so that the second answer finds its view, whatever the first one left there.
    ScreenStatics.pendingViewId = 'passive';
    await answer({ alive: false });
    // Finding no face is still a completed check, so the status goes from 2 to 0 although the
    // toast is an error.
    expect([path('passive'), controller.getExtra('FACE_SKIPPED'), toasts().at(-1)]).toEqual([null, 0, 'error: No face found']);
  });

  it('records no times without a start time', async () => {
    await answer({ alive: false });
    expect([controller.getExtra('END_DATETIME_ALIVENESS'), controller.getExtra('FACE_SKIPPED')]).toEqual([null, 1]);
  });
});

describe('the camera screen', () => {
  // The given fields override a fully equipped camera, and a count of 0 gives a device without
  // one. It has to run before `openCamera`, because the page asks `ScreenPorts` for its cameras
  // when it starts.
  function useCamera(camera: Partial<ScriptedCamera> = {}, cameras = 1): MemoryCameraLibrary {
    const scripted = { description: BACK, frames: [JPEG], controls: FULL_CONTROLS, ...camera };
    const library = new MemoryCameraLibrary(cameras === 0 ? [] : [scripted], { files: store, folder: '/tmp/pictures' });
    ScreenPorts.use({ camera: library });
    return library;
  }

  async function openCamera(): Promise<CameraActivity> {
    await grabber('photo').doGrab();
    const page = topPage() as CameraActivity;
    // Pushing the page does not open the camera here, so the test starts it and waits until it is
    // ready.
    await page.start();
    return page;
  }

  it('takes one photo to the chosen path, which becomes the value; the temporary picture is deleted', async () => {
    const library = useCamera();
    const page = await openCamera();
    // Holds the first picture back, so that the second press surely falls while it is still being
    // taken.
    const release = library.holdPictures();
    const taking = page.takePicture();
    // The page shows its toast before it asks the camera, so the picture is not in progress right
    // after the call.
    await vi.waitFor(() => expect(page.controller?.value.isTakingPicture).toBe(true));
    await page.takePicture();
    expect(toasts()).toContain('error: Camera is already busy taking picture.');
    release();
    await taking;
    // The path handed back is one the view chose for itself, so it becomes the value as it is,
    // without another copy.
    expect(path('photo')).toBe(page.photoPath);
    // The empty folder shows that the temporary picture was deleted after the copy, and the single
    // command that the refused press never reached the camera.
    expect([topPage() === page, store.list('/tmp/pictures'), library.presets, library.commands.filter((c) => c.name === 'takePicture').length])
      .toEqual([false, [], ['high'], 1]);
    // The page's "Capturing picture..." went with it; the form's toasts stay.
    expect(ScreenStatics.snackbars.models.map((toast) => toast.message)).toEqual(['Camera is already busy taking picture.']);
  });

  it('reports a control the camera lacks as the library error, and keeps the panel open', async () => {
    useCamera({ controls: { exposureOffset: [-1, 1] } });
    const page = await openCamera();
    // `flash` is not among this view's panels, but `togglePanel` does not check that, so the test
    // can open it anyway.
    page.togglePanel('flash');
    // `setMode` shows the error and throws it again before it reaches the line that closes the
    // panel, so the toast, the rejection and the open panel come together.
    await expect(page.setFlashMode('torch')).rejects.toBeInstanceOf(CameraError);
    expect(toasts().at(-1)).toMatch(new RegExp(`^error: Error: ${UNSUPPORTED}\\n`));
    expect([page.openPanel, page.minExposure, page.maxExposure]).toEqual(['flash', -1, 1]);
    await page.setExposureOffset(0.5);
    expect(page.exposure).toBe(0.5);
  });

  it('opens one panel at a time and zooms only with two fingers, within the range', async () => {
    const library = useCamera();
    const page = await openCamera();
    expect(page.panels).toEqual(['exposure', 'focus']);
    page.togglePanel('exposure');
    page.togglePanel('focus');
    expect(page.openPanel).toBe('focus');
    page.togglePanel('focus');
    expect(page.openPanel).toBe(null);
    page.pointerDown();
    page.scaleStart();
    // With one finger down this is ignored and the scale stays 1. The second pinch asks for 1 × 20
    // = 20 and is held to the camera's maximum of 8, so a single zoom command is sent.
    page.scaleUpdate(3);
    page.pointerDown();
    page.scaleUpdate(20);
    expect([page.scale, library.commands.filter((c) => c.name === 'setZoomLevel').map((c) => c.arg)]).toEqual([8, [8]]);
  });

  it('closes without a result when there is no camera, or the picture cannot be taken', async () => {
    useCamera({}, 0);
    await openCamera();
    // The page closes before the toast appears, and `start` waits for both, so they can be checked
    // at once.
    expect([topPage() === controller, toasts().at(-1)]).toEqual([true, 'error: Cannot connect to camera.']);
    useCamera({ errors: { takePicture: new CameraError('captureFailed', 'Sensor') } });
    const page = await openCamera();
    await page.takePicture();
    expect([topPage() === controller, path('photo'), toasts().at(-1)]).toEqual([true, null, 'error: Unable to save picture. Please try again!']);
    expect(errors.length).toBeGreaterThan(0);
  });
});

describe('the signature screen', () => {
  async function openPad(): Promise<SignatureActivity> {
    await grabber<FSignature>('sign').doGrabOrSign(true);
    const page = topPage() as SignatureActivity;
    // Nothing is really drawn in these tests, so the export is replaced by fixed bytes.
    page.pad.exporter = async () => PNG;
    return page;
  }

  it('warns on an empty pad, also after every stroke was undone, and writes nothing', async () => {
    const page = await openPad();
    await page.save();
    page.pad.setData(['stroke 1']);
    // Undoing the only stroke leaves the pad empty but with a stroke to redo. `save` must go by
    // what is on the pad now, not by its history.
    page.pad.undo();
    await page.save();
    expect(toasts()).toEqual(['warn: Signature is missing.', 'warn: Signature is missing.']);
    expect([topPage() === page, path('sign'), page.pad.canRedo()]).toEqual([true, null, true]);
  });

  it('saves the PNG drawing at the ".jpg" path after undo and redo, which becomes the value', async () => {
    const page = await openPad();
    page.pad.setData(['stroke 1', 'stroke 2']);
    page.pad.undo();
    page.pad.redo();
    expect(page.pad.data).toEqual(['stroke 1', 'stroke 2']);
    await page.save();
    // The name ends in ".jpg" while the content stays PNG: the drawing is written without
    // conversion.
    expect(path('sign')).toMatch(/_SIGN_.*\.jpg$/);
    expect([[...store.read(path('sign')!)], topPage() === controller]).toEqual([[...PNG], true]);
  });

  it('closes without a result when the drawing cannot be exported', async () => {
    const page = await openPad();
    page.pad.setData(['stroke']);
    // An export of no bytes counts as a failure. Unlike an empty pad, which only warns and stays
    // open, it closes the page and leaves the view without a value.
    page.pad.exporter = async () => new Uint8Array(0);
    await page.save();
    expect([topPage() === controller, path('sign'), toasts().at(-1)]).toEqual([true, null, 'error: Unable to save signature. Please try again!']);
  });
});
