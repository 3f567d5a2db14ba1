// Finds the drawing surface named by a selector, making a canvas inside other elements.

export function resolveCanvas(selector: unknown, canvasId: string): HTMLCanvasElement {
  if (typeof selector !== 'string' || selector === '') {
    throw new Error(
      'You must provide a DOM selector as the first argument in order to render the Rattlecup',
    );
  }
  const element = document.querySelector(selector);
  if (!element) {
    throw new Error(
      `Rattlecup target DOM node: '${selector}' not found or not available yet. Try invoking inside a DOMContentLoaded event`,
    );
  }
  if (element instanceof HTMLCanvasElement) return element;
  const canvas = document.createElement('canvas');
  canvas.id = canvasId;
  // A made canvas fills its element; left at its default 300 × 150 the dice would shrink into a corner.
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  element.appendChild(canvas);
  return canvas;
}
