// Work for the task after the next frame: what a frame has just put on the screen is drawn before
// the next piece of work starts, and that work does not lengthen the frame's own task.

/** Runs `work` in a task of its own after the next frame has been drawn; answers a cancel. */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
