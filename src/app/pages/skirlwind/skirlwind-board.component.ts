import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { describeBoard } from './board-description';
import { BOARD_HEIGHT, BOARD_WIDTH, arrowFor, edgeOf } from './board-geometry';
import { FIELD_COUNT, OFF_BOARD, ROW_LENGTH, displace } from './skirlwind-board';

/** A field and roll whose outcome the board draws. */
export interface BoardCalculation {
  field: number;
  roll: number;
}

/** The board of 4 × 5 fields: the selected field, and the moves and outcome of a calculation. */
@Component({
  selector: 'app-skirlwind-board',
  templateUrl: './skirlwind-board.component.html',
  styleUrl: './skirlwind-board.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SkirlwindBoardComponent {
  readonly selected = input<number | null>(null);
  readonly calculation = input<BoardCalculation | null>(null);
  /** The calculation drawn is of an earlier entry than the one in the form. */
  readonly stale = input(false);
  readonly fieldTap = output<number>();

  readonly fields = Array.from({ length: FIELD_COUNT }, (_, index) => index + 1);
  readonly viewBox = `0 0 ${BOARD_WIDTH} ${BOARD_HEIGHT}`;
  // The fields take the drawing's proportions, so arrows meet their centres.
  readonly gridStyle = {
    'aspect-ratio': `${BOARD_WIDTH} / ${BOARD_HEIGHT}`,
    'grid-template-columns': `repeat(${ROW_LENGTH}, 1fr)`,
  };

  private readonly displacement = computed(() => {
    const calculation = this.calculation();
    return calculation ? displace(calculation.field, calculation.roll) : null;
  });
  readonly landing = computed(() => this.displacement()?.landing ?? OFF_BOARD);
  readonly arrows = computed(() => this.displacement()?.steps.map(arrowFor) ?? []);
  /** The edge the minion leaves by, if it does. */
  readonly exit = computed(() => {
    const last = this.displacement()?.steps.at(-1);
    return last && last.to === OFF_BOARD ? edgeOf(last.move) : null;
  });
  /** An "OUT" leaves the minion where it stands: its field is marked, its moves only tried. */
  readonly outField = computed(() =>
    this.displacement()?.landing === OFF_BOARD ? (this.calculation()?.field ?? null) : null,
  );
  readonly description = computed(() =>
    describeBoard(this.selected(), this.calculation(), this.stale()),
  );
}
