// The canvas chores every picture shares: stopping when the user cancels, encoding a PNG and
// handing the canvas's memory back.

/** Throws the signal's reason once it is aborted. */
export function aborted(signal?: AbortSignal): void {
  if (signal?.aborted)
    throw signal.reason instanceof Error ? signal.reason : new DOMException('cancelled', 'AbortError');
}

/** The canvas's PNG; rejects when the signal is aborted meanwhile (the blob is then dropped). */
export function canvasToPng(canvas: HTMLCanvasElement, signal?: AbortSignal): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => {
      try {
        aborted(signal);
        if (!blob) throw new Error('the picture could not be encoded');
        resolve(blob);
      } catch (e) {
        reject(e);
      }
    }, 'image/png');
  });
}

/** A canvas of no size holds no pixels: its memory goes back at once, not at the next collection. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}
