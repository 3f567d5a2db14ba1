/*
 * Opens the log page over the real data service and checks what it shows, speaks and undoes. Most
 * changes go straight to the service, so the tests wait for whenStable and see whether the page
 * renders them by itself.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { DataService } from '../../../tracker/data.service';
import { MatchLogPage } from './match-log.page';

describe('MatchLogPage', () => {
  function open() {
    TestBed.configureTestingModule({
      imports: [MatchLogPage],
      providers: [{ provide: ModalController, useValue: { dismiss: vi.fn() } }],
    });
    const data = TestBed.inject(DataService);
    const fixture = TestBed.createComponent(MatchLogPage);
    // Lets a changed signal render the page without a detectChanges call in each test.
    fixture.autoDetectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Looks the button up on each call, so a test reads its state after the latest render.
    const undoButton = () =>
      element.querySelector('ion-button.undo-button') as HTMLIonButtonElement;
    // Each line as shown and as spoken.
    const lines = () =>
      [...element.querySelectorAll('.entry ion-label')].map((label) =>
        [...label.querySelectorAll('span')].map((span) => span.textContent!.trim()),
      );
    return { data, fixture, element, undoButton, lines };
  }

  it('shows entries newest first, each with words a screen reader speaks', async () => {
    const { data, fixture, lines } = open();
    // Three quick taps fold into one entry, hence the single line from 20 to 17 with a net −3.
    for (let tap = 0; tap < 3; tap++) data.decreaseLifeTotal();
    data.startTurn();
    await fixture.whenStable();
    expect(lines()).toEqual([
      ['Start Turn 1', 'Start Turn 1'],
      ['Life 20 → 17 (−3)', 'Life 20 to 17, down 3'],
    ]);
  });

  it('follows a result that arrives outside any event of the page', async () => {
    const { data, fixture, lines, undoButton } = open();
    await fixture.whenStable();
    expect(undoButton().disabled).toBe(true);

    data.recordDie('d20: 17');
    await fixture.whenStable();
    expect(lines()).toEqual([['d20: 17', 'd20: 17']]);
    // A result is history, not something to take back.
    expect(undoButton().disabled).toBe(true);
  });

  it('undoes the last change and announces it', async () => {
    const { data, fixture, element, undoButton } = open();
    // Seven taps fold into one entry, 20 to 13, so a single undo restores 20 and leaves nothing
    // more to undo, which disables the button again.
    for (let tap = 0; tap < 7; tap++) data.decreaseLifeTotal();
    await fixture.whenStable();
    expect(undoButton().disabled).toBe(false);

    undoButton().click();
    await fixture.whenStable();
    expect(data.gameData.lifeTotal).toBe(20);
    expect(element.querySelector('[role="status"]')!.textContent!.trim()).toBe(
      'Undone: Life 20 → 13',
    );
    expect(undoButton().disabled).toBe(true);
  });
});
