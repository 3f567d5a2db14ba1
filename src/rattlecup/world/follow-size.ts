// Follows the drawing surface's displayed size: its container may change it without any window
// resize, and a tray drawn at an old size squashes the dice.

/** Calls `onResize` whenever `surface` changes size, at most once a frame; gives the stop. */
export function followSize(surface: Element, onResize: () => void): () => void {
  if (typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(() => onResize());
    observer.observe(surface);
    return () => observer.disconnect();
  }
  let frame: number | undefined;
  const resized = () => {
    frame ??= requestAnimationFrame(() => {
      frame = undefined;
      onResize();
    });
  };
  window.addEventListener('resize', resized);
  return () => {
    window.removeEventListener('resize', resized);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
