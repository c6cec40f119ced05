import {
  BarcodeFormat,
  BarcodeScanner as MlkitScanner,
  LensFacing,
} from '@capacitor-mlkit/barcode-scanning';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import jsQR from 'jsqr';
import { Subject, type Observable } from 'rxjs';

/** Why the camera cannot run: the user refused the permission, or anything else. */
export type CameraFailure = 'permissionDenied' | 'unavailable';

export class CameraError extends Error {
  constructor(
    readonly failure: CameraFailure,
    cause?: unknown,
  ) {
    super(failure === 'permissionDenied' ? 'camera permission denied' : 'camera unavailable', { cause });
    this.name = 'CameraError';
  }
}

/** The back camera looking for QR codes. */
export interface BarcodeScanner {
  /**
   * Starts the camera; on the web its picture is shown in `preview`, which the web needs. Rejects
   * with a `CameraError`. Starting a running scanner does nothing.
   */
  start(preview?: HTMLVideoElement): Promise<void>;
  stop(): Promise<void>;
  /** Ignored while the camera is not running or has no torch. */
  toggleTorch(): Promise<void>;
  /** The raw texts of the codes in view, reported only when they differ from the last report. */
  readonly detections: Observable<string[]>;
  /** True on the device, where the picture is drawn behind the page, which must let it through. */
  readonly previewBehindPage: boolean;
  /** Stops the camera and lets go of the platform's listeners; a later start takes them again. */
  dispose(): void;
}

/** Passes a detection on only when its texts differ from the last one passed on. */
export class DistinctDetections {
  readonly #subject = new Subject<string[]>();
  #last: string | undefined;

  readonly detections: Observable<string[]> = this.#subject.asObservable();

  report(texts: string[]): void {
    if (texts.length === 0) return;
    const key = JSON.stringify(texts);
    if (key === this.#last) return;
    this.#last = key;
    this.#subject.next(texts);
  }
}

/** The body class that hides the page while the native preview shows behind the web view. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

class MlkitBarcodeScanner implements BarcodeScanner {
  readonly previewBehindPage = true;
  readonly #distinct = new DistinctDetections();
  readonly detections = this.#distinct.detections;
  #listener: Promise<PluginListenerHandle> | undefined;
  #running = false;
  /** Bumped by `stop`, so that a start still asking for the permission does not go on. */
  #generation = 0;

  async start(): Promise<void> {
    if (this.#running) return;
    const generation = this.#generation;
    const permission = await MlkitScanner.requestPermissions().catch((error: unknown) => {
      throw new CameraError('unavailable', error);
    });
    if (permission.camera === 'denied') throw new CameraError('permissionDenied');
    if (generation !== this.#generation) return;
    this.#listener ??= MlkitScanner.addListener('barcodesScanned', (event) => {
      // A code holding bytes rather than text has no raw value.
      const texts = event.barcodes.map((code) => code.rawValue ?? '');
      this.#distinct.report(texts.filter((text) => text !== ''));
    });
    document.body.classList.add(SCANNER_ACTIVE_CLASS);
    try {
      await MlkitScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
      this.#running = true;
    } catch (error) {
      document.body.classList.remove(SCANNER_ACTIVE_CLASS);
      throw new CameraError('unavailable', error);
    }
  }

  async stop(): Promise<void> {
    this.#generation += 1;
    document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    if (!this.#running) return;
    this.#running = false;
    await MlkitScanner.stopScan();
  }

  async toggleTorch(): Promise<void> {
    if (!this.#running) return;
    try {
      if ((await MlkitScanner.isTorchAvailable()).available) await MlkitScanner.toggleTorch();
    } catch {
      // A torch that cannot be switched is simply left as it is.
    }
  }

  dispose(): void {
    void this.stop();
    const listener = this.#listener;
    this.#listener = undefined;
    void listener?.then((handle) => handle.remove());
  }
}

const FRAME_INTERVAL_MS = 120;
/** Frames are scaled down to this width before decoding; a QR code on a screen stays readable. */
const DECODE_WIDTH = 640;

interface TorchConstraints extends MediaTrackConstraintSet {
  torch?: boolean;
}

/** getUserMedia with frames decoded on a canvas. */
class WebBarcodeScanner implements BarcodeScanner {
  readonly previewBehindPage = false;
  readonly #distinct = new DistinctDetections();
  readonly detections = this.#distinct.detections;
  #stream: MediaStream | undefined;
  #preview: HTMLVideoElement | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #canvas: HTMLCanvasElement | undefined;
  #torch = false;
  #starting: Promise<void> | undefined;
  /** Bumped by `stop`, so that a start still waiting for the camera gives it back. */
  #generation = 0;

  start(preview?: HTMLVideoElement): Promise<void> {
    if (this.#stream) return Promise.resolve();
    if (!preview) return Promise.reject(new CameraError('unavailable'));
    if (this.#starting) return this.#starting;
    const starting = this.#open(preview).finally(() => {
      if (this.#starting === starting) this.#starting = undefined;
    });
    this.#starting = starting;
    return starting;
  }

  async #open(preview: HTMLVideoElement): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('unavailable');
    const generation = this.#generation;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (error) {
      const denied = error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
      throw new CameraError(denied ? 'permissionDenied' : 'unavailable', error);
    }
    if (generation !== this.#generation) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.#stream = stream;
    this.#preview = preview;
    this.#torch = false;
    preview.muted = true;
    preview.playsInline = true;
    preview.srcObject = stream;
    try {
      await preview.play();
    } catch (error) {
      await this.stop();
      throw new CameraError('unavailable', error);
    }
    this.#schedule();
  }

  #schedule(): void {
    this.#timer = setTimeout(() => {
      this.#decodeFrame();
      if (this.#stream) this.#schedule();
    }, FRAME_INTERVAL_MS);
  }

  #decodeFrame(): void {
    const video = this.#preview;
    if (!video || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    const canvas = (this.#canvas ??= document.createElement('canvas'));
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, 0, 0, width, height);
    const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'attemptBoth' });
    if (code && code.data !== '') this.#distinct.report([code.data]);
  }

  async stop(): Promise<void> {
    this.#generation += 1;
    this.#starting = undefined;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = undefined;
    if (this.#preview) this.#preview.srcObject = null;
    this.#preview = undefined;
  }

  async toggleTorch(): Promise<void> {
    const track = this.#stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || !capabilities?.torch) return;
    try {
      const constraint: TorchConstraints = { torch: !this.#torch };
      await track.applyConstraints({ advanced: [constraint] });
      this.#torch = !this.#torch;
    } catch {
      // A torch that cannot be switched is simply left as it is.
    }
  }

  dispose(): void {
    void this.stop();
  }
}

/** A new scanner for one screen: ML Kit on the device, the browser camera on the web. */
export function createBarcodeScanner(): BarcodeScanner {
  return Capacitor.isNativePlatform() ? new MlkitBarcodeScanner() : new WebBarcodeScanner();
}
