// What a screen reader hears of the dice tray: the canvas is an image whose label names the
// dice at rest, and, when the page asks for it, a live region says each finished roll.
import type { GroupResult } from './roll-records';

/** The canvas's label while no dice lie at rest. */
export const EMPTY_TRAY_LABEL = 'Dice tray, no dice at rest';

/** Hidden from sight, not from screen readers. */
const UNSEEN_STYLE =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';

/**
 * The dice at rest, group by group: "3d6+2: 4, 1, 5, total 12", "1d20: 17"; a cocked die is
 * named so, and one whose value cannot be read shows "?".
 */
export function describeRolls(groups: readonly GroupResult[]): string {
  const described = groups
    .filter((group) => group.rolls.length > 0)
    .map((group) => {
      const values = group.rolls.map(
        ({ value, cocked }) => `${value ?? '?'}${cocked ? ' (cocked)' : ''}`,
      );
      const modifier = group.modifier > 0 ? `+${group.modifier}` : group.modifier || '';
      const notation = `${group.rolls.length}${sidesText(group.sides)}${modifier}`;
      const lone = group.rolls.length === 1 && !group.modifier;
      return `${notation}: ${values.join(', ')}${lone ? '' : `, total ${group.value ?? '?'}`}`;
    });
  return described.length > 0 ? described.join('; ') : EMPTY_TRAY_LABEL;
}

/** Makes the canvas an image that says `label`. */
export function labelTray(canvas: HTMLCanvasElement, label: string): void {
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', label);
}

/** Takes the image role and label off a canvas the page keeps. */
export function unlabelTray(canvas: HTMLCanvasElement): void {
  canvas.removeAttribute('role');
  canvas.removeAttribute('aria-label');
}

/** A live region beside `canvas` (in the page's body without one) that speaks what it is given. */
export function makeAnnouncer(canvas: HTMLCanvasElement | undefined): HTMLElement {
  const region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.style.cssText = UNSEEN_STYLE;
  if (canvas) canvas.after(region);
  else document.body.append(region);
  return region;
}

function sidesText(sides: GroupResult['sides']): string {
  const text = String(sides ?? '');
  return text.startsWith('d') ? text : `d${text}`;
}
