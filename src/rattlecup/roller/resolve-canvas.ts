// Finds the drawing surface named by a selector or given as an element, making a canvas inside
// other elements.

/** Canvases made here, which the roller removes again when it is destroyed. */
const made = new WeakSet<HTMLCanvasElement>();

export function resolveCanvas(target: unknown, canvasId: string): HTMLCanvasElement {
  const element = findElement(target);
  if (element instanceof HTMLCanvasElement) return element;
  const canvas = document.createElement('canvas');
  canvas.id = canvasId;
  // A made canvas fills its element; left at its default 300 × 150 the dice would shrink into a corner.
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  element.appendChild(canvas);
  made.add(canvas);
  return canvas;
}

/** Removes `canvas` from the page if it was made here; a canvas the page gave stays. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  if (made.has(canvas)) canvas.remove();
}

function findElement(target: unknown): Element {
  if (typeof Element !== 'undefined' && target instanceof Element) return target;
  if (typeof target !== 'string' || target === '') {
    throw new Error(
      'You must provide a DOM selector as the first argument in order to render the Rattlecup',
    );
  }
  const element = document.querySelector(target);
  if (!element) {
    throw new Error(
      `Rattlecup target DOM node: '${target}' not found or not available yet. Try invoking inside a DOMContentLoaded event`,
    );
  }
  return element;
}
