import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';

import { DataService, ElementType } from '../../tracker/data.service';
import { KEY_VALUE_STORE } from '../../tracker/key-value-store';
import { MATCH_KEY, matchRecord } from '../../tracker/match-record';
import { FakeStore } from '../../tracker/testing/fake-store';
import { ResetFlow } from './reset-flow';

interface ToastOptions {
  message: string;
  duration: number;
  positionAnchor?: HTMLElement;
  cssClass: string;
  buttons: { text: string; handler: () => void }[];
}

interface AlertOptions {
  header: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/** A toast as Ionic's controller hands it out: it stays until dismissed. */
function fakeToast(options: ToastOptions) {
  let gone = (): void => undefined;
  const dismissed = new Promise<void>((resolve) => (gone = resolve));
  return {
    options,
    shown: true,
    present: vi.fn().mockResolvedValue(undefined),
    dismiss: vi.fn(async function (this: { shown: boolean }) {
      this.shown = false;
      gone();
      return true;
    }),
    onDidDismiss: () => dismissed,
  };
}

function createFlow(store = new FakeStore()) {
  const alerts: AlertOptions[] = [];
  const toasts: ReturnType<typeof fakeToast>[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (options: AlertOptions) => {
            alerts.push(options);
            return { present: vi.fn().mockResolvedValue(undefined) };
          }),
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (options: ToastOptions) => {
            toasts.push(fakeToast(options));
            return toasts.at(-1);
          }),
        },
      },
    ],
  });
  const flow = TestBed.inject(ResetFlow);
  const data = TestBed.inject(DataService);
  const button = (text: string) => alerts.at(-1)?.buttons.find((b) => b.text === text);
  /** Taps the toast's button; Ionic then dismisses the toast. */
  const tapToast = async (text: string, at = toasts.length - 1) => {
    const toast = toasts[at];
    toast.options.buttons.find((b) => b.text === text)?.handler();
    await toast.dismiss.call(toast);
  };
  const shownToasts = () => toasts.filter((toast) => toast.shown).map((t) => t.options.message);
  return { flow, data, alerts, toasts, button, tapToast, shownToasts };
}

/** Life 16 with a threshold and a marker: what every undo below must give back. */
function playTo16(data: DataService): void {
  for (let tap = 0; tap < 4; tap++) data.decreaseLifeTotal();
  data.increaseThreshold(ElementType.earth);
  data.toggleDiscount(ElementType.water);
}

describe('ResetFlow', () => {
  async function resetFromDialog() {
    const created = createFlow();
    const { flow, data, button, toasts } = created;
    data.decreaseLifeTotal();
    data.startTurn();
    await flow.ask();
    expect(created.alerts[0].header).toBe('Are you sure?');
    expect(button('Cancel')?.role).toBe('cancel');
    button('Yes')?.handler?.();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    return { ...created, undo: () => created.tapToast('Undo', 0) };
  }

  it('says "Game reset" for five seconds, and its "Undo" brings the match back', async () => {
    const { flow, data, toasts, undo } = await resetFromDialog();
    expect(toasts[0].options).toMatchObject({
      message: 'Game reset',
      duration: 5000,
      cssClass: 'app-toast',
    });
    expect(data.gameData.lifeTotal).toBe(20);

    await undo();
    expect(data.gameData.lifeTotal).toBe(19);
    expect(data.entries()).toHaveLength(2);
    expect(flow.undoAnnouncement()).toBe('Undone: Reset Game');
  });

  it('takes back what was done since the reset too, and does nothing once it is undone', async () => {
    const { flow, data, toasts, undo } = await resetFromDialog();
    data.increaseThreshold(ElementType.air);
    data.recordDie('d12: 9');
    toasts[0].options.buttons[0].handler();
    expect(data.gameData.lifeTotal).toBe(19);
    expect(data.gameData.elements[3].threshold).toBe(0);
    expect(data.entries().at(-1)).toMatchObject({ kind: 'die' });

    flow.undoAnnouncement.set('');
    await undo();
    expect(data.gameData.lifeTotal).toBe(19);
    expect(flow.undoAnnouncement()).toBe('');
  });

  it('takes a double confirmation, as "Yes" and Enter give, as one reset to undo', async () => {
    const { flow, data, tapToast, shownToasts } = createFlow();
    playTo16(data);
    const before = data.gameData;

    await Promise.all([flow.confirm(), flow.confirm()]);
    expect(shownToasts()).toEqual(['Game reset']);
    await tapToast('Undo');
    expect(data.gameData).toEqual(before);
    expect(data.entries().filter((entry) => entry.kind === 'reset')).toEqual([]);
    expect(shownToasts()).toEqual([]);
  });

  it('undoes a second reset after play in between back to that play, and no further', async () => {
    const { flow, data, tapToast } = createFlow();
    playTo16(data);
    await flow.confirm();
    data.increaseMana('total');
    data.recordDie('d6: 3');
    const between = data.gameData;

    await flow.confirm();
    await tapToast('Undo');
    expect(data.gameData).toEqual(between);
    // The match before the first reset has gone to the history, out of undo's reach.
    expect(data.undo()).toMatchObject({ kind: 'change', counter: 'total' });
    expect(data.undo()).toBeUndefined();
    expect(data.gameData.lifeTotal).toBe(20);
  });

  it("undoes only the later reset once the first one's toast has gone", async () => {
    const { flow, data, toasts, tapToast } = createFlow();
    playTo16(data);
    await flow.confirm();
    data.decreaseLifeTotal();
    await toasts[0].dismiss.call(toasts[0]);
    await flow.confirm();
    await tapToast('Undo');
    expect(data.gameData.lifeTotal).toBe(19);
  });

  it('keeps its toasts clear of "Start Turn"', async () => {
    const screen = document.body.appendChild(document.createElement('app-game'));
    screen.innerHTML = '<button>+</button><button> Start Turn </button>';
    const { flow, toasts } = createFlow();
    await flow.confirm();
    expect(toasts[0].options.positionAnchor).toBe(screen.lastElementChild);
    screen.remove();
  });

  describe('at launch', () => {
    function storeWithMatch(savedAt: number) {
      const played = new DataService();
      playTo16(played);
      played.increaseMana('total');
      return new FakeStore({ [MATCH_KEY]: matchRecord({ ...played.match(), changedAt: savedAt }) });
    }

    it('says "Match restored", and "New match" resets with the reset\'s own undo', async () => {
      const { flow, data, toasts, tapToast, shownToasts } = createFlow(storeWithMatch(Date.now()));
      await flow.restoreMatch();
      expect(data.gameData.lifeTotal).toBe(16);
      expect(toasts[0].options).toMatchObject({ message: 'Match restored', duration: 5000 });

      await tapToast('New match');
      await vi.waitFor(() => expect(shownToasts()).toEqual(['Game reset']));
      expect(data.gameData.lifeTotal).toBe(20);
      await flow.confirm();
      await tapToast('Undo');
      expect([data.gameData.lifeTotal, data.gameData.totalMana]).toEqual([16, 1]);
    });

    it('shows nothing when there is no match to restore', async () => {
      const { flow, data, toasts } = createFlow(storeWithMatch(Date.now() - 4 * 3600_000));
      await flow.restoreMatch();
      expect(data.gameData.lifeTotal).toBe(20);
      expect(toasts).toEqual([]);
    });
  });
});
