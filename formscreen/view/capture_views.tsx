/*
 * Draws the picture parts of a form: the grabber inside the form, and full-screen pages for the
 * camera, the preview, the signature, cropping and the embedded camera. The views hold little
 * state of their own; they read a model, redraw when its state changes and send presses back to
 * it, logging what fails. Picture bytes reach the screen through a shared hook that turns them
 * into object addresses. Live browser objects, such as the video stream, the signature pad and the
 * cropper, are kept in refs and tied to the model by effects that also clean them up. The
 * registrations at the end connect each view to its model class.
 */
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import Cropper from 'cropperjs';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import SignaturePad from 'signature_pad';
import { Logger } from '../../foundation/log/logger';
import { FLASH_MODES, type CameraDescription, type FlashMode } from '../../platform/camera/index';
import { AndroidCameraView } from '../capture/android_camera_view';
import { CameraActivity, type CameraPanel } from '../capture/camera_activity';
import { CROP_PRESETS, CropActivity, type CropPreset } from '../capture/crop_activity';
import type { GrabberButton } from '../capture/f_image_grabber';
import { FImageGrabber } from '../capture/f_image_grabber';
import { PREVIEW_MAX_SCALE, PREVIEW_MIN_SCALE, PreviewActivity } from '../capture/preview_activity';
import { SignatureActivity } from '../capture/signature_activity';
import { LnF } from '../../foundation/view/lnf';
import { Flash } from '../plugin/camera_view';
import type { IconRef } from '../../foundation/view/icon';
import { ViewUtils } from '../util/view_utils';
import { useScreenTexts } from './screen_texts';
import { Direction } from '../../foundation/view/direction';
import { Bidi } from '../../foundation/view/bidi';
import { Frame } from './frame';
import { Icon } from '../../foundation/view/icon';
import { registerView } from '../../foundation/view/registry';
import { useRoute } from '../../foundation/view/route_context';
import { useModel } from '../../foundation/view/use_model';

/**
 * An icon given by its code point in the icon font.
 */
const glyph = (codePoint: number): IconRef => ({ kind: 'font', codePoint });
const BLUE = '#2196f3';
const ORANGE = '#ff9800';
const GREY = '#9e9e9e';
/**
 * The thumbnail's full side in pixels, and the default size of the broken picture icon.
 */
const THUMBNAIL = 228;
/** The page controls stand above the toasts, which take the screen's bottom edge. */
const ABOVE_TOASTS = 80;
const ICONS = {
  back: glyph(0xe5c4),
  draw: glyph(0xe3c9),
  cropRotate: glyph(0xe437),
  camera: glyph(0xe3af),
  flash: glyph(0xe3e7),
  exposure: glyph(0xe3ab),
  focus: glyph(0xe3b4),
  locked: glyph(0xe1c0),
  rotation: glyph(0xe1c1),
  switchCamera: glyph(0xe41e),
  save: glyph(0xe5ca),
  undo: glyph(0xe166),
  redo: glyph(0xe15a),
  rotateLeft: glyph(0xe419),
  rotateRight: glyph(0xe41a),
};
const FLASH_ICONS: Readonly<Record<FlashMode, IconRef>> = { off: glyph(0xe3e6), auto: glyph(0xe3e5), always: glyph(0xe3e7), torch: glyph(0xe25f) };
/**
 * The plugin has its own names for the flash modes; they share the camera screen's icons, with On
 * drawn as "always".
 */
const PLUGIN_FLASH_ICONS: Readonly<Record<Flash, IconRef>> = {
  [Flash.Off]: FLASH_ICONS.off, [Flash.On]: FLASH_ICONS.always, [Flash.Auto]: FLASH_ICONS.auto, [Flash.Torch]: FLASH_ICONS.torch,
};
/** The message ids of the icon buttons' names, read out in the form's language. */
const LABEL = {
  take: 'capture.button.take', draw: 'capture.button.draw', upload: 'capture.button.upload', cropRotate: 'capture.button.cropRotate',
  clear: 'capture.button.clear', preview: 'capture.button.preview', back: 'capture.button.back', shutter: 'capture.button.shutter',
  save: 'capture.button.save', undo: 'capture.button.undo', redo: 'capture.button.redo', done: 'capture.button.done',
  rotateLeft: 'capture.button.rotateLeft', rotateRight: 'capture.button.rotateRight', flash: 'capture.button.flash',
  exposure: 'capture.button.exposure', focus: 'capture.button.focus', orientationLock: 'capture.button.orientationLock',
  switchCamera: 'capture.button.switchCamera',
} as const;
/**
 * Built once for the module, so the text hook gets the same array at every render.
 */
const LABEL_IDS = Object.values(LABEL);
/** The icon buttons' names in the open form's language. */
const useLabels = (): ((name: keyof typeof LABEL) => string) => {
  const text = useScreenTexts(LABEL_IDS);
  return (name) => text(LABEL[name]);
};
const LENS_NAMES = { back: 'Back', front: 'Front', external: 'External' } as const;

/** An object address for picture bytes, revoked when they change or the view goes. */
function usePictureUrl(load: () => Promise<Uint8Array | null>, key: unknown): { url: string | null; state: 'loading' | 'ready' | 'failed' } {
  // The result remembers the key it was loaded for, so that an answer for an earlier picture can
  // be told from the current one.
  const [result, setResult] = useState<{ key: unknown; url: string | null; failed: boolean } | null>(null);
  // Runs again only when the key changes, although the load function is a new one at every render.
  // Whatever decides which bytes are loaded must therefore be part of the key.
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    load()
      .then((bytes) => {
        url = bytes === null ? null : URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        // Skipped once the key has changed or the view has gone, so a slow load cannot replace a
        // newer picture. Null bytes count as a failure, the same as an error, but are not logged.
        if (live) setResult({ key, url, failed: bytes === null });
      })
      .catch((error: unknown) => {
        Logger.caught(error);
        if (live) setResult({ key, url: null, failed: true });
      });
    // Each run holds its own address, so this revokes the one it made and not that of the next
    // picture.
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
    // The key names what is loaded.
  }, [key]);
  // When the path changes from A to B, the first render for B still holds A's result. It reports
  // loading instead of an address that is about to be revoked.
  if (result === null || result.key !== key) return { url: null, state: 'loading' };
  return { url: result.url, state: result.failed ? 'failed' : 'ready' };
}

function BrokenPicture({ size = THUMBNAIL }: { size?: number | string }) {
  return <Icon icon={LnF.iconError} color={GREY} size={size} />;
}

/** The transparent bar of a capture page: a blue back arrow and an optional title, over the page's body. */
function PageBar({ title, children }: { title?: string; children?: ReactNode }) {
  // Without a title the bar is transparent with a blue arrow over the page; with one it is blue
  // with a white arrow and title. The arrow is mirrored for right-to-left forms, so that it points
  // back in the reading direction.
  const { navigator } = useRoute();
  const label = useLabels();
  return (
    <div style={{ position: 'absolute', top: 0, insetInline: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 8, padding: 4, background: title === undefined ? 'transparent' : BLUE }}>
      <IconButton aria-label={label('back')} data-button="back" onClick={() => navigator.back()}>
        <span style={{ display: 'inline-flex', transform: ViewUtils.getTextDirection() === 'rtl' ? 'scaleX(-1)' : undefined }}>
          <Icon icon={ICONS.back} color={title === undefined ? BLUE : '#fff'} />
        </span>
      </IconButton>
      {title === undefined ? null : <Typography variant="h6" component="h1" sx={{ color: '#fff', flex: 1 }}>{title}</Typography>}
      {children}
    </div>
  );
}

/** A capture page in the form's direction, filling the screen. */
function Page({ name, children }: { name: string; children: ReactNode }) {
  // The relative position makes this box the frame for the absolutely placed bars and buttons of
  // the pages, and the hidden overflow cuts off what slides or zooms past its edge.
  return (
    <Direction dir={ViewUtils.getTextDirection()}>
      <div data-screen={name} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#fff' }}>
        {children}
      </div>
    </Direction>
  );
}

// The image grabber

/** The thumbnail's side: its full size, less where the view is narrower, so that its buttons stay beside it. */
const THUMBNAIL_BOX = {
  width: THUMBNAIL, aspectRatio: '1 / 1', flex: '0 1 auto', minWidth: 0, containerType: 'inline-size', display: 'flex', alignItems: 'center', justifyContent: 'center',
} as const;
/** The thumbnail box's width, for what fills it. */
const FILL = '100cqi';

/**
 * Shows one of four states: no picture, loading, unreadable, or the picture as a button that opens
 * the preview.
 */
function Thumbnail({ model }: { model: FImageGrabber }) {
  const path = model.getPath();
  // The hooks stand before the early returns because React needs them in the same order at every
  // render. For a null path the load gives null, but the empty box below answers first.
  const picture = usePictureUrl(async () => (path === null ? null : model.toImage(path)), path);
  const label = useLabels();
  if (path === null) return <div data-thumbnail="empty" style={THUMBNAIL_BOX}><Icon icon={model.emptyIcon} color={GREY} size={FILL} /></div>;
  if (picture.state === 'loading') return <div data-thumbnail="loading" style={THUMBNAIL_BOX}><CircularProgress /></div>;
  if (picture.url === null) return <div data-thumbnail="broken" style={THUMBNAIL_BOX}><BrokenPicture size={FILL} /></div>;
  return (
    <button type="button" aria-label={label('preview')} data-thumbnail="picture" onClick={() => model.previewThumbnail()} style={{ ...THUMBNAIL_BOX, padding: 0, border: 0, background: 'none', cursor: 'pointer' }}>
      <img src={picture.url} alt="" style={{ width: FILL, height: FILL, objectFit: 'contain', borderRadius: 8 }} />
    </button>
  );
}

/**
 * Take and upload icons come from the model, the others are fixed. There is no default case, so
 * under strict checking a new kind of button is a compile error here until it gets an icon.
 */
function buttonIcon(model: FImageGrabber, button: GrabberButton): IconRef {
  switch (button) {
    case 'draw':
      return ICONS.draw;
    case 'take':
      return model.takeIcon;
    case 'upload':
      return model.getUploadIcon();
    case 'cropRotate':
      return ICONS.cropRotate;
    case 'clear':
      return LnF.iconClear;
  }
}

function ImageGrabberView({ model }: { model: FImageGrabber }) {
  useModel(model.state);
  const label = useLabels();
  // Null means no error; the text is then left out, together with its alert role.
  const error = model.getErrMsg();
  return (
    <Frame model={model} container>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}>
        <Thumbnail model={model} />
        <div style={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
          {model.buttons().map((button) => {
            // Used twice, to disable the button and to grey its icon, so the two cannot disagree.
            // An enabled clear button is red, the others are blue.
            const enabled = model.isButtonEnabled(button);
            return (
              // Icon buttons of 48 px, as the platform draws them, a finger's width apart.
              <IconButton key={button} aria-label={label(button)} data-button={button} disabled={!enabled} onClick={() => model.press(button)} sx={{ p: '12px' }}>
                <Icon icon={buttonIcon(model, button)} color={!enabled ? GREY : button === 'clear' ? '#ff5252' : BLUE} />
              </IconButton>
            );
          })}
        </div>
      </div>
      {error === null ? null : <Typography role="alert" variant="caption" sx={{ color: 'error.main', display: 'block', textAlign: 'center' }}>{error}</Typography>}
    </Frame>
  );
}

// The camera screen

function PanelButtons<T extends string>({ values, current, label, onPick }: { values: readonly T[]; current: T | null; label: (value: T) => ReactNode; onPick: (value: T) => unknown }) {
  // A row of choices with the current one in orange; null marks none. The pick may return a
  // promise or nothing at all: wrapping it lets a rejected promise be logged in either case.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap' }}>
      {values.map((value) => (
        <button key={value} type="button" data-choice={value} onClick={() => void Promise.resolve(onPick(value)).catch(Logger.caught)}
          style={{ border: 0, background: 'none', padding: 8, color: value === current ? ORANGE : BLUE, fontWeight: 600, cursor: 'pointer' }}>
          {label(value)}
        </button>
      ))}
    </div>
  );
}

function CameraPanelView({ model, panel }: { model: CameraActivity; panel: CameraPanel }) {
  // Undefined while the model has no controller; the panels then show their defaults.
  const value = model.controller?.value;
  const title = (text: string) => <Typography align="center" sx={{ color: '#fff' }}>{text}</Typography>;
  switch (panel) {
    case 'flash':
      return <PanelButtons values={FLASH_MODES} current={value?.flashMode ?? null} label={(mode) => <Icon icon={FLASH_ICONS[mode]} color={mode === value?.flashMode ? ORANGE : BLUE} />} onPick={(mode) => model.setFlashMode(mode)} />;
    // Only AUTO and LOCKED are modes and can be highlighted; the two RESET entries are actions
    // that share the row. The slider is turned off when the lowest and highest offset are equal,
    // since there is nothing to choose.
    case 'exposure':
      return (
        <>
          {title('Exposure Mode')}
          <PanelButtons values={['AUTO', 'LOCKED', 'RESET OFFSET', 'RESET POINT'] as const} current={value?.exposureMode === 'locked' ? 'LOCKED' : 'AUTO'} label={(text) => text}
            onPick={(text) => (text === 'AUTO' ? model.setExposureMode('auto') : text === 'LOCKED' ? model.setExposureMode('locked') : text === 'RESET OFFSET' ? model.resetExposureOffset() : model.resetExposurePoint())} />
          {title('Exposure Offset')}
          <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px', color: '#fff' }}>
            <span>{model.minExposure}</span>
            <Slider aria-label="Exposure Offset" min={model.minExposure} max={model.maxExposure} step={0.1} value={model.exposure} valueLabelDisplay="auto"
              disabled={model.minExposure === model.maxExposure} onChange={(_event, offset) => void model.setExposureOffset(offset as number).catch(Logger.caught)} />
            <span>{model.maxExposure}</span>
          </div>
        </>
      );
    // Works like the exposure modes: RESET clears the focus point and is never shown as chosen.
    case 'focus':
      return (
        <>
          {title('Focus Mode')}
          <PanelButtons values={['AUTO', 'LOCKED', 'RESET'] as const} current={value?.focusMode === 'locked' ? 'LOCKED' : 'AUTO'} label={(text) => text}
            onPick={(text) => (text === 'AUTO' ? model.setFocusMode('auto') : text === 'LOCKED' ? model.setFocusMode('locked') : model.resetFocusPoint())} />
        </>
      );
  }
}

const PANEL_ICONS: Readonly<Record<CameraPanel, IconRef>> = { flash: ICONS.flash, exposure: ICONS.exposure, focus: ICONS.focus };

/** The live picture: pinch zooms with two fingers, a tap sets the exposure and focus point. */
function CameraPreview({ model }: { model: CameraActivity }) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The fingers now on the preview, by pointer id, each with its last position. A ref is enough,
  // since nothing drawn depends on it.
  const touches = useRef(new Map<number, { x: number; y: number }>());
  // The distance between the two fingers when the pinch began; null while no pinch is running.
  const pinchStart = useRef<number | null>(null);
  const stream = model.controller?.previewStream ?? null;
  useEffect(() => {
    // The stream can only be given to the element as a property. It is compared first because
    // assigning it again would make the video load anew; a null stream clears the picture.
    if (video.current !== null && video.current.srcObject !== stream) video.current.srcObject = stream;
  }, [stream]);
  // The distance between the two fingers that came down first, or null with fewer than two.
  // Fingers at (0, 0) and (30, 40) are 50 apart.
  const spread = () => {
    const [a, b] = [...touches.current.values()];
    return a === undefined || b === undefined ? null : Math.hypot(a.x - b.x, a.y - b.y);
  };
  // The first finger counts as a tap at once, without waiting for it to lift, and the second
  // starts a pinch. So a pinch also sends the tap of its first finger, and a third finger starts
  // nothing.
  const down = (event: ReactPointerEvent) => {
    model.pointerDown();
    touches.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (touches.current.size === 2) {
      // Measured after the second finger is stored; before that there would be no distance to
      // take.
      pinchStart.current = spread();
      model.scaleStart();
    } else if (touches.current.size === 1) {
      const box = event.currentTarget.getBoundingClientRect();
      // The point is given as a share of the preview, whatever its size: a tap 100 pixels into a
      // box 400 wide has x = 0.25.
      model.viewFinderTap({ x: (event.clientX - box.left) / box.width, y: (event.clientY - box.top) / box.height });
    }
  };
  const move = (event: ReactPointerEvent) => {
    // Leaves out pointers that never came down here, such as a mouse that only hovers.
    if (!touches.current.has(event.pointerId)) return;
    touches.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const now = spread();
    // The scale is relative to the start of the pinch, not to the last move: from 100 to 150
    // pixels apart gives 1.5. The test for more than 0 avoids a division by zero when both fingers
    // began at one point.
    if (now !== null && pinchStart.current !== null && pinchStart.current > 0) model.scaleUpdate(now / pinchStart.current);
  };
  // Also handles a cancelled pointer. Lifting one finger ends the pinch even if another stays
  // down; a new one starts when a second finger lands, with a new distance.
  const up = (event: ReactPointerEvent) => {
    model.pointerUp();
    touches.current.delete(event.pointerId);
    pinchStart.current = null;
  };
  // Turning off the browser's touch actions is what lets the pinch work: otherwise the browser
  // would take the gesture for scrolling or zooming and cancel the pointers.
  return (
    <div data-camera-preview="" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up} style={{ position: 'absolute', inset: 0, touchAction: 'none', background: '#000' }}>
      <video ref={video} autoPlay muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </div>
  );
}

function CameraActivityView({ model }: { model: CameraActivity }) {
  useModel(model.state);
  // The camera lives as long as the page: started when the page appears, disposed when it goes.
  useEffect(() => {
    model.start().catch(Logger.caught);
    // A hidden tab or an app in the background is reported as inactive, and coming back as
    // resumed, so that the model can react to both.
    const onVisibility = () => void model.onLifecycle(document.hidden ? 'inactive' : 'resumed').catch(Logger.caught);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      // Removed before the disposal, so that no change of visibility reaches a model that is being
      // disposed.
      document.removeEventListener('visibilitychange', onVisibility);
      model.dispose().catch(Logger.caught);
    };
  }, [model]);
  const initialized = model.isInitialized();
  const controller = model.controller;
  // Both tests are needed: without a controller the value is undefined, and an unlocked camera has
  // null. Either one counts as not locked.
  const locked = controller?.value.lockedCaptureOrientation !== null && controller?.value.lockedCaptureOrientation !== undefined;
  const current: CameraDescription | undefined = controller?.description;
  const label = useLabels();
  // Until the camera is ready only the back bar and a spinner are drawn. After that each panel
  // stays mounted and is folded to height 0 unless it is the open one, which lets opening and
  // closing slide instead of jump.
  return (
    <Page name="camera">
      <PageBar />
      {!initialized ? (
        <div role="status" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress /></div>
      ) : (
        <>
          <CameraPreview model={model} />
          <div style={{ position: 'absolute', insetInline: 0, bottom: ABOVE_TOASTS + 80, zIndex: 1, background: 'rgba(0,0,0,0.45)' }}>
            <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
              {model.panels.map((panel) => (
                <IconButton key={panel} aria-label={label(panel)} data-camera-control={panel} onClick={() => model.togglePanel(panel)}>
                  <Icon icon={PANEL_ICONS[panel]} color={BLUE} />
                </IconButton>
              ))}
              {model.features.get('orientationLock') === true ? (
                <IconButton aria-label={label('orientationLock')} data-camera-control="orientationLock" onClick={() => void model.toggleOrientationLock().catch(Logger.caught)}>
                  <Icon icon={locked ? ICONS.locked : ICONS.rotation} color={BLUE} />
                </IconButton>
              ) : null}
            </div>
            {model.panels.map((panel) => (
              <div key={panel} data-panel={panel} aria-hidden={model.openPanel !== panel}
                style={{ overflow: 'hidden', maxHeight: model.openPanel === panel ? 220 : 0, transition: 'max-height 300ms cubic-bezier(0.55, 0.055, 0.675, 0.19)' }}>
                <CameraPanelView model={model} panel={panel} />
              </div>
            ))}
            {model.cameras.length === 0 ? (
              <Typography align="center" sx={{ color: '#fff' }}>No camera found</Typography>
            ) : model.features.get('cameraSwitch') === true ? (
              // The chips keep a finger's width from the mode buttons above them.
              <div style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '12px 8px 8px' }}>
                {model.cameras.map((camera) => (
                  <Chip key={camera.id} label={LENS_NAMES[camera.lensDirection]} color={camera.id === current?.id ? 'primary' : 'default'} sx={{ background: camera.id === current?.id ? undefined : '#fff' }}
                    onClick={() => void model.onNewCameraSelected(camera).catch(Logger.caught)} />
                ))}
              </div>
            ) : null}
          </div>
          <Fab aria-label={label('shutter')} data-button="shutter" color="primary" onClick={() => void model.takePicture().catch(Logger.caught)}
            sx={{ position: 'absolute', bottom: ABOVE_TOASTS, left: '50%', transform: 'translateX(-50%)', width: 72, height: 72, zIndex: 2 }}>
            <Icon icon={ICONS.camera} color="#fff" size={48} />
          </Fab>
        </>
      )}
    </Page>
  );
}

// The preview

function PreviewActivityView({ model }: { model: PreviewActivity }) {
  // Keyed by the model, so the picture is loaded once for each preview, not at each render.
  const picture = usePictureUrl(() => model.createImage(), model);
  // Loading, broken and loaded are told apart here; only a loaded picture gets the zoom and pan
  // wrapper, which starts centred and keeps to the preview's scale limits.
  return (
    <Page name="preview">
      <PageBar />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {picture.state === 'loading' ? <CircularProgress /> : picture.url === null ? <BrokenPicture /> : (
          <TransformWrapper minScale={PREVIEW_MIN_SCALE} maxScale={PREVIEW_MAX_SCALE} centerOnInit>
            <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
              <img data-preview-image="" src={picture.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
            </TransformComponent>
          </TransformWrapper>
        )}
      </div>
    </Page>
  );
}

// The signature pad

function SignatureActivityView({ model }: { model: SignatureActivity }) {
  // Changes with the model's state and serves as a dependency of the redraw effect below.
  const version = useModel(model.state);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const pad = useRef<SignaturePad | null>(null);
  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    // Never below 1, so a browser zoomed out does not get a canvas coarser than its box.
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    // The canvas gets one pixel for each device pixel: a box of 400 by 300 at ratio 2 becomes 800
    // by 600, and drawing is scaled by 2 to keep the box's coordinates. Setting a size clears the
    // canvas and resets its scale, so the scaling and the pad must come after it.
    element.width = element.offsetWidth * ratio;
    element.height = element.offsetHeight * ratio;
    element.getContext('2d')?.scale(ratio, ratio);
    const signature = new SignaturePad(element);
    pad.current = signature;
    // The pad keeps the finger's moves: left to the browser, a quick stroke reads as a fling, and the tap that ends it (the ✓) is swallowed.
    const keepMoves = (event: TouchEvent) => event.preventDefault();
    // The listener must be declared as not passive, because a passive one may not prevent the
    // default action.
    element.addEventListener('touchmove', keepMoves, { passive: false });
    // After each stroke the model receives all strokes drawn so far, which is what undo and redo
    // work on.
    signature.addEventListener('endStroke', () => model.pad.setData(signature.toData()));
    // Lets the model fetch the drawing as PNG bytes without knowing the canvas. It is set only
    // while the canvas exists and goes back to null on cleanup.
    model.pad.exporter = async () => {
      const response = await fetch(signature.toDataURL('image/png'));
      return new Uint8Array(await response.arrayBuffer());
    };
    return () => {
      element.removeEventListener('touchmove', keepMoves);
      signature.off();
      pad.current = null;
      model.pad.exporter = null;
    };
  }, [model]);
  useEffect(() => {
    // Undo, redo and clear change the strokes held by the controller: the pad draws them again.
    const signature = pad.current;
    // Compares the number of strokes, so a stroke just drawn, which the model already has, is not
    // drawn again. An undo from 3 strokes to 2 makes the counts differ, and the pad takes over the
    // model's strokes.
    if (signature !== null && signature.toData().length !== model.pad.data.length) signature.fromData(model.pad.data as never);
  }, [model, version]);
  const label = useLabels();
  // The actions may be plain calls or return promises; the wrapper logs the rejection of either
  // kind in one place.
  const button = (name: 'save' | 'undo' | 'redo' | 'clear', icon: IconRef, color: string, action: () => unknown) => (
    <IconButton aria-label={label(name)} data-button={name} onClick={() => void Promise.resolve(action()).catch(Logger.caught)}>
      <Icon icon={icon} color={color} size={36} />
    </IconButton>
  );
  // The box with the message and buttons lies over the canvas but lets touches through, so strokes
  // can run beneath it; only the row of buttons takes touches itself.
  return (
    <Page name="signature">
      <canvas ref={canvas} data-signature-pad="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', background: 'rgba(255,255,255,0.7)', touchAction: 'none' }} />
      <PageBar />
      <div style={{ position: 'absolute', insetInline: 0, bottom: ABOVE_TOASTS, display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}>
        <Typography sx={{ color: GREY, fontSize: 18, fontWeight: 'bold', fontStyle: 'italic', textAlign: 'center', px: 2 }}><Bidi text={model.message} /></Typography>
        <div style={{ display: 'flex', gap: 8, pointerEvents: 'auto' }}>
          {button('save', ICONS.save, '#4caf50', () => model.save())}
          {button('undo', ICONS.undo, BLUE, () => model.pad.undo())}
          {button('redo', ICONS.redo, BLUE, () => model.pad.redo())}
          {button('clear', LnF.iconClear, '#f44336', () => model.pad.clear())}
        </div>
      </div>
    </Page>
  );
}

// Crop and rotate

const PRESET_LABELS: Readonly<Record<CropPreset | 'free', string>> = { free: 'Free', square: 'Square', '3x2': '3:2', original: 'Original', '4x3': '4:3', '16x9': '16:9' };

function CropActivityView({ model }: { model: CropActivity }) {
  // Redraws the page when the chosen preset changes, so that the right chip is marked; the cropper
  // itself is changed through its ref.
  useModel(model.state);
  const host = useRef<HTMLDivElement | null>(null);
  const cropper = useRef<Cropper | null>(null);
  // The picture's own size, null until it has loaded. The ratio needs it because a preset may
  // depend on the picture's proportions.
  const size = useRef<{ width: number; height: number } | null>(null);
  const picture = usePictureUrl(async () => model.bytes, model);
  const label = useLabels();
  useEffect(() => {
    // Nothing is built until the address is ready; the effect runs again when it arrives.
    if (picture.url === null || host.current === null) return;
    const image = new Image();
    image.src = picture.url;
    const created = new Cropper(image, { container: host.current });
    cropper.current = created;
    const canvas = created.getCropperCanvas();
    if (canvas !== null) Object.assign(canvas.style, { width: '100%', height: '100%' });
    // The natural size is known only once the image has loaded, so the first ratio is set here.
    // This also applies a preset that was chosen while it was still loading.
    created.getCropperImage()?.$ready((loaded) => {
      size.current = { width: loaded.naturalWidth, height: loaded.naturalHeight };
      const selection = created.getCropperSelection();
      // NaN is how the cropper spells a free selection, so a null ratio is turned into it.
      if (selection !== null) selection.aspectRatio = model.ratio(loaded.naturalWidth, loaded.naturalHeight) ?? NaN;
    });
    // Removes the cropper's elements from the host, so that a new picture does not end up with two
    // croppers in one box.
    return () => {
      created.destroy();
      cropper.current = null;
    };
  }, [picture.url, model]);
  const choose = (preset: CropPreset | null) => {
    // Must come first, since the ratio read below is that of the preset the model now holds.
    model.choose(preset);
    const selection = cropper.current?.getCropperSelection();
    // Before the picture has loaded only the model learns of the choice; the selection follows
    // when it is ready.
    if (selection === null || selection === undefined || size.current === null) return;
    selection.aspectRatio = model.ratio(size.current.width, size.current.height) ?? NaN;
    selection.$center();
  };
  // The model and the picture on screen are turned together by a quarter, so the two stay in step.
  const rotate = (clockwise: boolean) => {
    model.rotate(clockwise);
    cropper.current?.getCropperImage()?.$rotate(clockwise ? '90deg' : '-90deg');
  };
  // Exports what the selection shows, with crop and rotation applied, as a JPEG. Without a
  // selection nothing happens and the page stays open.
  const done = async () => {
    const selection = cropper.current?.getCropperSelection();
    if (selection === null || selection === undefined) return;
    const canvas = await selection.$toCanvas();
    // The canvas reports through a callback, wrapped here in a promise. It gives null when it
    // cannot encode, and the model is then told null instead of bytes.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    await model.done(blob === null ? null : new Uint8Array(await blob.arrayBuffer()));
  };
  // The crop area ends 112 + 80 = 192 pixels above the bottom, exactly the height of the bar below
  // it, whose lowest 80 are left to the toasts. The area stays left to right in every language.
  return (
    <Page name="crop">
      <PageBar title={model.title}>
        <IconButton aria-label={label('done')} data-button="done" onClick={() => void done().catch(Logger.caught)}><Icon icon={ICONS.save} color="#fff" /></IconButton>
      </PageBar>
      <div ref={host} dir="ltr" data-cropper="" style={{ position: 'absolute', top: 56, bottom: 112 + ABOVE_TOASTS, insetInline: 0, background: '#000' }}>
        {picture.state === 'failed' ? <BrokenPicture /> : null}
      </div>
      <div style={{ position: 'absolute', insetInline: 0, bottom: 0, height: 112 + ABOVE_TOASTS, paddingBottom: ABOVE_TOASTS, boxSizing: 'border-box', background: BLUE, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4 }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <IconButton aria-label={label('rotateLeft')} onClick={() => rotate(false)}><Icon icon={ICONS.rotateLeft} color="#fff" /></IconButton>
          <IconButton aria-label={label('rotateRight')} onClick={() => rotate(true)}><Icon icon={ICONS.rotateRight} color="#fff" /></IconButton>
        </div>
        <div dir="ltr" style={{ display: 'flex', justifyContent: 'center', gap: 4, flexWrap: 'wrap', padding: '0 4px' }}>
          {(['free', ...CROP_PRESETS] as const).map((preset) => {
            // The "free" chip stands for the model's null preset, so it is translated here for the
            // comparison and again when pressed.
            const chosen = (preset === 'free' ? null : preset) === model.preset;
            return (
              <Chip key={preset} size="small" label={PRESET_LABELS[preset]} data-preset={preset} onClick={() => choose(preset === 'free' ? null : preset)}
                sx={{ color: chosen ? BLUE : '#fff', background: chosen ? '#fff' : 'transparent', border: '1px solid #fff' }} />
            );
          })}
        </div>
      </div>
    </Page>
  );
}

// The embedded camera view

function AndroidCameraViewView({ model }: { model: AndroidCameraView }) {
  useModel(model.state);
  // Runs after the page has been drawn, once for each model, so the native view is attached when
  // its place is already in the document.
  useEffect(() => {
    model.cameraView.attach();
  }, [model]);
  // Turns an asynchronous action into a click handler that logs a failure instead of leaving the
  // rejection unhandled.
  const run = (action: () => Promise<void>) => () => void action().catch(Logger.caught);
  const label = useLabels();
  // The row of controls appears only when the model offers at least one of them. The shutter is
  // drawn in either case, even where the platform has no native view.
  return (
    <Page name="android-camera">
      <PageBar />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {model.cameraView.isSupported() ? <div data-native-camera-view="" style={{ width: '100%', height: '100%' }} /> : <Typography>Unsupported Platform</Typography>}
      </div>
      {model.hasMinOneFeature() ? (
        <div data-camera-row="" style={{ position: 'absolute', insetInline: 0, bottom: ABOVE_TOASTS + 80, display: 'flex', justifyContent: 'center', gap: 16 }}>
          {model.showsFlash() ? <IconButton aria-label={label('flash')} onClick={run(() => model.stepFlash())}><Icon icon={PLUGIN_FLASH_ICONS[model.flash]} color={BLUE} /></IconButton> : null}
          {model.showsCameraSwitch() ? <IconButton aria-label={label('switchCamera')} onClick={run(() => model.switchCamera())}><Icon icon={ICONS.switchCamera} color={BLUE} /></IconButton> : null}
        </div>
      ) : null}
      <Fab aria-label={label('shutter')} data-button="shutter" color="primary" onClick={run(() => model.takePicture())}
        sx={{ position: 'absolute', bottom: ABOVE_TOASTS, left: '50%', transform: 'translateX(-50%)', width: 72, height: 72 }}>
        <Icon icon={ICONS.camera} color="#fff" size={48} />
      </Fab>
    </Page>
  );
}

// These run when the module is loaded, so it has to be imported before one of these models is
// shown.
registerView(FImageGrabber, ImageGrabberView);
registerView(CameraActivity, CameraActivityView);
registerView(PreviewActivity, PreviewActivityView);
registerView(SignatureActivity, SignatureActivityView);
registerView(CropActivity, CropActivityView);
registerView(AndroidCameraView, AndroidCameraViewView);
