import { Locator } from '@playwright/test';

/** The smallest touch target a finger hits reliably, in CSS px each way. */
export const MIN_TOUCH_TARGET = 44;

/**
 * Each control smaller than a finger, as "name "label": width×height". The size is that of the
 * area that takes a tap for the control, read by hit-testing from its centre across and along:
 * a control drawn small with a larger tap area counts by its tap area, and one partly covered by
 * a neighbour by what is left of it. A control's own inner parts (the native button inside an
 * Ionic button) are measured as the control.
 */
export function smallTouchTargets(controls: Locator, name: string): Promise<string[]> {
  return controls.evaluateAll(
    (elements, { name, min }) => {
      const composedParent = (node: Node): Node | null =>
        (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
      const holds = (element: Element, hit: Node | null) => {
        for (let node = hit; node; node = composedParent(node)) if (node === element) return true;
        return false;
      };
      const isInnerPart = (element: Element) => {
        const root = element.getRootNode();
        return root instanceof ShadowRoot && (elements as Element[]).includes(root.host);
      };
      const measure = (element: Element) => {
        element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        // Inside a shadow root the document only sees the host: hit-test there.
        const root = element.getRootNode() as Document | ShadowRoot;
        const { left, top, width, height } = element.getBoundingClientRect();
        const [x, y] = [left + width / 2, top + height / 2];
        const lands = (px: number, py: number) => holds(element, root.elementFromPoint(px, py));
        const reach = (dx: number, dy: number) => {
          let distance = 0;
          while (distance < 400 && lands(x + dx * (distance + 1), y + dy * (distance + 1)))
            distance++;
          return distance;
        };
        if (!lands(x, y)) return { width: 0, height: 0 };
        return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
      };
      const small: string[] = [];
      for (const element of elements.filter((element) => !isInnerPart(element))) {
        const size = measure(element);
        if (size.width >= min && size.height >= min) continue;
        // Ionic hands an icon button's label on to its inner native button.
        const label =
          element.getAttribute('aria-label') ??
          element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
          (element as HTMLElement).innerText;
        small.push(`${name} "${label.trim()}": ${size.width}×${size.height}`);
      }
      return small;
    },
    { name, min: MIN_TOUCH_TARGET },
  );
}
