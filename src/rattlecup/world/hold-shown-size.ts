// A canvas that CSS gives no size is shown at its drawing size. The worlds draw at the pixel
// ratio, so such a canvas would grow with every drawing size set for it, and the size observer
// would chase it without end.

/** Fixes the shown size of a canvas whose shown size follows its drawing size, as it is now. */
export function holdShownSize(canvas: HTMLCanvasElement): void {
  // A canvas handed to a worker, or a stand-in, has no style to hold.
  if (!canvas.style) return;
  const { clientWidth, clientHeight } = canvas;
  if (followsDrawing(canvas, 'width', 'clientWidth')) canvas.style.width = `${clientWidth}px`;
  if (followsDrawing(canvas, 'height', 'clientHeight')) canvas.style.height = `${clientHeight}px`;
}

/** Whether a change of the drawing size along `side` changes the shown size; tried and undone. */
function followsDrawing(
  canvas: HTMLCanvasElement,
  side: 'width' | 'height',
  shown: 'clientWidth' | 'clientHeight',
): boolean {
  const drawing = canvas[side];
  const before = canvas[shown];
  canvas[side] = drawing + 1;
  const follows = canvas[shown] !== before;
  canvas[side] = drawing;
  return follows;
}
