// The code scanner: reads a QR code or barcode and hands back its text; null when cancelled.
// On Android/iOS the ML Kit scanner (loaded only in that branch); in a browser the camera
// through BarcodeDetector where the browser has it, otherwise a text prompt, so that every
// flow that scans still works.
import { Capacitor } from '@capacitor/core';
import type { BarcodeFormat as Format } from '@capacitor-mlkit/barcode-scanning';
import { log } from '@/base/log';
import { showToast } from './feedback';

const TEXT = {
  prompt: '请输入二维码内容',
  cancel: '取消',
  ok: '确定',
  manual: '手动输入',
  noCamera: '无法使用相机，请在设置中允许访问相机',
};

const INSTALL_TIMEOUT = 60000;
const DETECT_EVERY = 200;

let busy: Promise<string | null> | null = null;

/** Opens the scanner; the text of the first code read, or null when the user cancels. */
export function scanCode(): Promise<string | null> {
  // one scanner at a time: a second tap while it is open waits for the same answer
  busy ??= (Capacitor.isNativePlatform() ? scanNative() : scanWeb()).finally(() => (busy = null));
  return busy;
}

// ---- Android / iOS ----

async function scanNative(): Promise<string | null> {
  const mlkit = await import('@capacitor-mlkit/barcode-scanning');
  const { BarcodeScanner, BarcodeFormat } = mlkit;
  const formats: Format[] = [
    BarcodeFormat.QrCode,
    BarcodeFormat.Code128,
    BarcodeFormat.Code39,
    BarcodeFormat.Ean13,
    BarcodeFormat.Ean8,
    BarcodeFormat.UpcA,
    BarcodeFormat.DataMatrix,
  ];
  try {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') {
      showToast({ text: TEXT.noCamera, duration: 2500 });
      return null;
    }
    if (Capacitor.getPlatform() === 'android') await ensureGoogleModule(mlkit);
    const { barcodes } = await BarcodeScanner.scan({ formats });
    const code = barcodes[0];
    return code ? (code.rawValue ?? code.displayValue ?? null) : null;
  } catch (e) {
    // cancelled by the user, or the scanner could not start
    log.info('扫码未完成：', e);
    return null;
  }
}

type Mlkit = typeof import('@capacitor-mlkit/barcode-scanning');

/** Android's ready-made scanner is a Play Services module that may need installing first. */
async function ensureGoogleModule(mlkit: Mlkit): Promise<void> {
  const { BarcodeScanner: scanner, GoogleBarcodeScannerModuleInstallState: State } = mlkit;
  const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error('scanner module install timed out')), INSTALL_TIMEOUT);
    const listening = scanner.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
      if (event.state === State.COMPLETED) finish();
      else if (event.state === State.CANCELED || event.state === State.FAILED) {
        finish(new Error(`scanner module install state ${event.state}`));
      }
    });
    function finish(error?: Error) {
      clearTimeout(timer);
      void listening.then((h) => h.remove());
      if (error) reject(error);
      else resolve();
    }
    scanner.installGoogleBarcodeScannerModule().catch(finish);
  });
}

// ---- browser ----

interface DetectedCode {
  rawValue: string;
}
interface Detector {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>;
}
type DetectorClass = new (o?: { formats?: string[] }) => Detector;

function detectorClass(): DetectorClass | null {
  const ctor = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  return ctor && typeof navigator.mediaDevices?.getUserMedia === 'function' ? ctor : null;
}

async function scanWeb(): Promise<string | null> {
  const Ctor = detectorClass();
  if (!Ctor) return promptText();
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (e) {
    log.info('相机不可用，改为手动输入：', e);
    return promptText();
  }
  const answer = await cameraOverlay(
    new Ctor({ formats: ['qr_code', 'code_128', 'code_39', 'ean_13', 'ean_8'] }),
    stream,
  );
  return answer === 'manual' ? promptText() : answer;
}

function overlay(): HTMLDivElement {
  const layer = document.createElement('div');
  layer.className = 'scanner-overlay';
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;background:rgba(0,0,0,0.85);color:var(--app-white);font-size:15px';
  document.body.appendChild(layer);
  return layer;
}

function button(text: string, test: string, primary = false): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.dataset.test = test;
  b.style.cssText = `min-width:96px;margin:0 8px;padding:10px 18px;border:0;border-radius:20px;font-size:15px;background:${primary ? 'var(--app-brand)' : 'rgba(255,255,255,0.2)'};color:var(--app-white)`;
  return b;
}

/** The camera picture full screen; resolves with the code's text, null on cancel, or "manual". */
function cameraOverlay(detector: Detector, stream: MediaStream): Promise<string | null | 'manual'> {
  return new Promise((resolve) => {
    const layer = overlay();
    const video = document.createElement('video');
    video.setAttribute('playsinline', '');
    video.muted = true;
    video.srcObject = stream;
    video.style.cssText = 'width:100%;max-height:70vh;object-fit:cover';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;margin-top:24px';
    const cancel = button(TEXT.cancel, 'scanner-cancel');
    const manual = button(TEXT.manual, 'scanner-manual');
    row.append(cancel, manual);
    layer.append(video, row);

    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (answer: string | null | 'manual') => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stream.getTracks().forEach((t) => t.stop());
      layer.remove();
      resolve(answer);
    };
    const look = () => {
      if (done) return;
      const next = () => (timer = setTimeout(look, DETECT_EVERY));
      if (video.readyState < 2) return next();
      detector.detect(video).then((codes) => (codes[0]?.rawValue ? finish(codes[0].rawValue) : next()), next);
    };
    cancel.onclick = () => finish(null);
    manual.onclick = () => finish('manual');
    video.play().then(look, () => finish('manual'));
  });
}

/** Where there is no camera: the code's text typed or pasted in. */
function promptText(): Promise<string | null> {
  return new Promise((resolve) => {
    const layer = overlay();
    const box = document.createElement('form');
    box.style.cssText =
      'width:80%;max-width:340px;padding:20px;border-radius:12px;background:var(--app-white);color:var(--app-text)';
    const title = document.createElement('p');
    title.textContent = TEXT.prompt;
    title.style.cssText = 'margin:0 0 12px;font-size:16px;font-weight:600;text-align:center';
    const input = document.createElement('textarea');
    input.rows = 3;
    input.dataset.test = 'scanner-input';
    input.style.cssText =
      'box-sizing:border-box;width:100%;padding:8px;border:1px solid #ddd;border-radius:6px;font-size:14px;resize:none';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;justify-content:center;margin-top:16px';
    const cancel = button(TEXT.cancel, 'scanner-cancel');
    cancel.style.background = 'var(--app-line-strong)';
    const ok = button(TEXT.ok, 'scanner-ok', true);
    ok.type = 'submit';
    row.append(cancel, ok);
    box.append(title, input, row);
    layer.append(box);

    const finish = (answer: string | null) => {
      layer.remove();
      resolve(answer);
    };
    cancel.onclick = () => finish(null);
    box.onsubmit = (e) => {
      e.preventDefault();
      const text = input.value.trim();
      finish(text || null);
    };
    input.focus();
  });
}
