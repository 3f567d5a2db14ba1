import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { TurnPoint } from '../../tracker/history/finished-match';
import { turnLabel } from '../../tracker/history/match-text';

/** The drawing's own units; the chart scales to its width, text included. */
const WIDTH = 320;
const HEIGHT = 150;
const PLOT = { left: 28, right: WIDTH - 10, top: 10, bottom: HEIGHT - 24 };
/** Turn labels along the bottom, at most, so they never crowd at 320 px. */
const MAX_TURN_LABELS = 8;
/** Points are marked where they stand apart enough to see. */
const MAX_MARKED_TURNS = 24;

const SERIES = [
  { key: 'life', name: 'Life', className: 'life' },
  { key: 'totalMana', name: 'Total mana', className: 'total-mana' },
  { key: 'currentMana', name: 'Current mana', className: 'current-mana' },
] as const;

/** Life and both mana values turn by turn, drawn small, with a table for screen readers. */
@Component({
  selector: 'app-turn-chart',
  templateUrl: './turn-chart.component.html',
  styleUrl: './turn-chart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TurnChart {
  readonly points = input.required<readonly TurnPoint[]>();

  readonly width = WIDTH;
  readonly height = HEIGHT;
  readonly plot = PLOT;
  readonly series = SERIES;
  readonly turnLabel = turnLabel;

  /** The top of the scale: life's 20, or higher where mana went higher, in steps of 5. */
  private readonly top = computed(() => {
    const highest = Math.max(20, ...this.points().map((p) => Math.max(p.totalMana, p.currentMana)));
    return Math.ceil(highest / 5) * 5;
  });

  readonly valueTicks = computed(() =>
    [0, 0.5, 1].map((share) => ({ value: this.top() * share, y: this.y(this.top() * share) })),
  );

  readonly turnTicks = computed(() => {
    const count = this.points().length;
    const step = Math.ceil(count / MAX_TURN_LABELS);
    return this.points().flatMap((_, turn) =>
      turn % step === 0 ? [{ turn, x: this.x(turn) }] : [],
    );
  });

  readonly lines = computed(() =>
    SERIES.map((series) => {
      const spots = this.points().map((point, turn) => ({
        x: this.x(turn),
        y: this.y(point[series.key]),
      }));
      return {
        ...series,
        path: spots.map(({ x, y }) => `${x},${y}`).join(' '),
        marks: spots.length <= MAX_MARKED_TURNS ? spots : [],
      };
    }),
  );

  private x(turn: number): number {
    const last = this.points().length - 1;
    const share = last > 0 ? turn / last : 0;
    return round(PLOT.left + share * (PLOT.right - PLOT.left));
  }

  private y(value: number): number {
    return round(PLOT.bottom - (value / this.top()) * (PLOT.bottom - PLOT.top));
  }
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}
