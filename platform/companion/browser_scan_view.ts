/*
 * Lays a full-screen overlay over the document's body and takes it down again. The promise from
 * show settles only on a click of the button, so when hide comes first it stays pending. The
 * overlay element is the one piece of state the two methods share.
 */
import type { ScanView } from './camera_frames';

/**
 * The page a reader shows over the application while it looks at the
 * camera: the live preview filling the screen and a cancel button.
 */
export class BrowserScanView implements ScanView {
  private root: HTMLElement | null = null;

  constructor(private readonly cancelLabel: string) {}

  show(preview: MediaStream | null): Promise<void> {
    const root = document.createElement('div');
    root.setAttribute('role', 'dialog');
    root.dataset.testid = 'scan-view';
    root.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px';
    const video = document.createElement('video');
    // Browsers commonly block autoplay with sound, so the preview is muted to start by itself.
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.srcObject = preview;
    video.style.cssText = 'max-width:100%;max-height:80%;object-fit:contain';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = this.cancelLabel;
    cancel.style.cssText = 'font-size:18px;padding:10px 28px;border-radius:6px;border:none';
    root.append(video, cancel);
    document.body.append(root);
    this.root = root;
    return new Promise((resolve) => cancel.addEventListener('click', () => resolve(), { once: true }));
  }

  hide(): void {
    const video = this.root?.querySelector('video');
    // Detaches the stream without stopping its tracks; openCameraFrames ends the camera by
    // disposing the controller.
    if (video) video.srcObject = null;
    this.root?.remove();
    this.root = null;
  }
}
