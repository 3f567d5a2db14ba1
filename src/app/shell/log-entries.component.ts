/*
 * Draws the entries in the order given and does no sorting, so the caller has to pass them newest
 * first. Each line is written twice: the shown text is hidden from screen readers, and the spoken
 * text is hidden from view. Rows are tracked by `id`, which therefore has to be unique within the
 * list. The input is a signal, so a new entry shows when a new array is passed, not when the old
 * one is changed in place.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';

import { entrySpeech, entryText } from '../../tracker/log/entry-text';
import type { PastEntry } from '../../tracker/log/log-entry';

/** A match's log, newest first, each line as shown and as a screen reader speaks it. */
@Component({
  selector: 'app-log-entries',
  imports: [DatePipe, IonItem, IonLabel, IonList],
  template: `
    <ion-list class="entries" lines="full" aria-label="Entries, newest first">
      @for (entry of entries(); track entry.id) {
        <ion-item class="entry">
          <ion-label>
            <span aria-hidden="true">{{ entryText(entry) }}</span>
            <span class="visually-hidden">{{ entrySpeech(entry) }}</span>
          </ion-label>
          <time slot="end">{{ entry.time | date: 'HH:mm:ss' }}</time>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .entries {
      background: transparent;
    }

    .entry time {
      font-variant-numeric: tabular-nums;
      opacity: 0.7;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogEntries {
  /** Newest first. */
  readonly entries = input.required<readonly PastEntry[]>();
  /**
   * A template reaches only members of its class, so the imported functions are made fields.
   */
  readonly entryText = entryText;
  readonly entrySpeech = entrySpeech;
}
