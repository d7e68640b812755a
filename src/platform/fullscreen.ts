// Full screen on a tap (the wallboard on a TV): the browser's Fullscreen API, where there is one.

export function fullscreenAvailable(): boolean {
  return typeof document.documentElement.requestFullscreen === 'function' && document.fullscreenEnabled !== false;
}

export function isFullscreen(): boolean {
  return document.fullscreenElement !== null && document.fullscreenElement !== undefined;
}

/** Enters full screen, or leaves it when already there; a refusal leaves the screen as it is. */
export function toggleFullscreen(): Promise<void> {
  const request = isFullscreen() ? document.exitFullscreen() : document.documentElement.requestFullscreen();
  return request.catch(() => undefined);
}
