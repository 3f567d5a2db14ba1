/*
 * Runs the reset from the dialog to the toast's "Undo" against DataService itself, with only the
 * overlay controllers replaced. These keep the options passed to create(), and the tests press a
 * button by calling its handler. No toast is shown or timed out, so the five seconds are checked
 * only as an option.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';

import { DataService, ElementType } from '../tracker/data.service';
import { ResetFlow } from './reset-flow';

interface ToastOptions {
  message: string;
  duration: number;
  buttons: { text: string; handler: () => void }[];
}

interface AlertOptions {
  header: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/**
 * The comma expressions store the options, then yield an overlay whose present() resolves at once.
 * `button` searches the latest alert, `toastButton` the toast at a given index.
 */
function createFlow() {
  const alerts: AlertOptions[] = [];
  const toasts: ToastOptions[] = [];
  const overlay = () => ({ present: vi.fn().mockResolvedValue(undefined) });
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AlertController,
        useValue: { create: vi.fn(async (o: AlertOptions) => (alerts.push(o), overlay())) },
      },
      {
        provide: ToastController,
        useValue: { create: vi.fn(async (o: ToastOptions) => (toasts.push(o), overlay())) },
      },
    ],
  });
  const flow = TestBed.inject(ResetFlow);
  const data = TestBed.inject(DataService);
  const button = (text: string) => alerts.at(-1)?.buttons.find((b) => b.text === text);
  const toastButton = (at: number, text: string) =>
    toasts[at].buttons.find((b) => b.text === text)?.handler();
  return { flow, data, alerts, toasts, button, toastButton };
}

describe('ResetFlow', () => {
  async function resetFromDialog() {
    const created = createFlow();
    const { flow, data, button, toasts } = created;
    // Takes life from 20 to 19, so that both the reset and its undoing are visible in the total.
    data.decreaseLifeTotal();
    data.startTurn();
    await flow.ask();
    expect(created.alerts[0].header).toBe('Are you sure?');
    expect(button('Cancel')?.role).toBe('cancel');
    button('Yes')?.handler?.();
    // "Yes" starts confirm() without handing back its promise, so the test has to wait for the
    // toast to be created.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    return { ...created, undo: () => created.toastButton(0, 'Undo') };
  }

  it('says "Game reset" for five seconds, and its "Undo" brings the match back', async () => {
    const { flow, data, toasts, undo } = await resetFromDialog();
    expect(toasts[0]).toMatchObject({ message: 'Game reset', duration: 5000 });
    expect(data.gameData.lifeTotal).toBe(20);

    undo();
    expect(data.gameData.lifeTotal).toBe(19);
    // As many entries as actions taken before the reset.
    expect(data.matchLog.entries()).toHaveLength(2);
    expect(flow.undoAnnouncement()).toBe('Undone: Reset Game');
  });

  it('takes back what was done since the reset too, and does nothing once it is undone', async () => {
    const { flow, data, undo } = await resetFromDialog();
    data.increaseThreshold(ElementType.air);
    // The die roll stays in the log after the undo, while the threshold raised just before it goes
    // back to 0.
    data.matchLog.recordDie('d12: 9');
    undo();
    expect(data.gameData.lifeTotal).toBe(19);
    expect(data.gameData.elements[3].threshold).toBe(0);
    expect(data.matchLog.entries().at(-1)).toMatchObject({ kind: 'die' });

    // Emptied first, since the text of the first undo would otherwise hide whether the second one
    // announced anything.
    flow.undoAnnouncement.set('');
    undo();
    expect(data.gameData.lifeTotal).toBe(19);
    expect(flow.undoAnnouncement()).toBe('');
  });
});
