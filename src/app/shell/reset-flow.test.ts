/*
 * Runs `ResetFlow` with the real `DataService` against fake alert and toast controllers and a fake
 * store. `createFlow` wires these up and records every alert and toast handed out, so a test can
 * press their buttons and see which toasts are on show. The clock is faked for each test, as a
 * toast's time is counted with both `Date.now()` and timers. `createFlow` has to come before
 * anything else is injected, because it configures the `TestBed`.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';

import { DataService, ElementType } from '../../tracker/data.service';
import { KEY_VALUE_STORE } from '../../tracker/key-value-store';
import { MATCH_KEY, matchRecord } from '../../tracker/match-record';
import { FakeStore } from '../../tracker/testing/fake-store';
import { ResetFlow } from './reset-flow';

/**
 * Only the options the fake or the tests use; the flow passes `swipeGesture` as well.
 */
interface ToastOptions {
  message: string;
  duration: number;
  position: string;
  cssClass: string;
  buttons: { text: string; handler: () => void }[];
}

interface AlertOptions {
  header: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/**
 * A toast as Ionic's controller hands it out: on show from `present` until dismissed, or until
 * its duration has passed if that is above 0.
 */
function fakeToast(options: ToastOptions) {
  // The promise's executor runs at once, so `gone` is the real resolver before `dismiss` can be
  // called.
  let gone = (): void => undefined;
  const dismissed = new Promise<void>((resolve) => (gone = resolve));
  const toast = {
    options,
    duration: options.duration,
    style: document.createElement('ion-toast').style,
    shown: false,
    present: vi.fn(async () => {
      toast.shown = true;
      // Reads the toast's own `duration`, not the one in `options`: the flow shortens it between
      // `create` and `present`. A toast that came 3000 ms late has 2000 left here.
      if (toast.duration > 0) setTimeout(() => void toast.dismiss(), toast.duration);
    }),
    dismiss: vi.fn(async () => {
      // A toast not yet presented, or already gone, gives false and leaves `onDidDismiss` pending.
      // That is why the flow dismisses a replaced toast once more after its `present`.
      if (!toast.shown) return false;
      toast.shown = false;
      // Settles `onDidDismiss`, on which the flow forgets the toast and clears its notice flag.
      gone();
      return true;
    }),
    remove: vi.fn(),
    onDidDismiss: () => dismissed,
  };
  return toast;
}

/** `createMs` is how long the controller takes to hand out each toast, by its message. */
function createFlow(store = new FakeStore(), createMs: (message: string) => number = () => 0) {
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
            // Puts no `ion-alert` in the document; a test sees an alert only through the `alerts`
            // list.
            return { present: vi.fn().mockResolvedValue(undefined) };
          }),
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (options: ToastOptions) => {
            const ms = createMs(options.message);
            // Without a wait no timer is set, so those tests get their toast without moving the
            // clock.
            if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
            // Added on arrival, so `toasts` is in the order they come in, which can differ from
            // the order they were asked for. Toasts the flow then removes unshown are in it too.
            toasts.push(fakeToast(options));
            return toasts.at(-1);
          }),
        },
      },
    ],
  });
  const flow = TestBed.inject(ResetFlow);
  const data = TestBed.inject(DataService);
  // Looks in the latest alert only, and gives undefined before there is one.
  const button = (text: string) => alerts.at(-1)?.buttons.find((b) => b.text === text);
  const shown = () => toasts.filter((toast) => toast.shown);
  /** Taps the button of a toast, by default the one on show; Ionic then dismisses the toast. */
  const tapToast = async (text: string, toast = shown().at(-1)!) => {
    // The handler runs before the dismissal, while the flow still holds this toast as the current
    // one.
    toast.options.buttons.find((b) => b.text === text)?.handler();
    await toast.dismiss();
  };
  const shownToasts = () => shown().map((toast) => toast.options.message);
  return { flow, data, alerts, toasts, button, tapToast, shownToasts };
}

/** Life 16 with a threshold and a marker: what every undo below must give back. */
function playTo16(data: DataService): void {
  // Four taps down from the starting 20.
  for (let tap = 0; tap < 4; tap++) data.decreaseLifeTotal();
  data.increaseThreshold(ElementType.earth);
  data.toggleDiscount(ElementType.water);
}

/** A store holding a match at life 16, saved at `savedAt`. */
function storeWithMatch(savedAt: number) {
  const played = new DataService();
  playTo16(played);
  // One mana on top of `playTo16`, which the launch test expects back as a `totalMana` of 1.
  played.increaseMana('total');
  // `changedAt` stands after the spread so that `savedAt` wins over any value the match brings.
  return new FakeStore({ [MATCH_KEY]: matchRecord({ ...played.match(), changedAt: savedAt }) });
}

describe('ResetFlow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Leaves a life of 19 and a started turn behind the reset: the two log entries that an undo must
  // bring back.
  async function resetFromDialog() {
    const created = createFlow();
    const { flow, data, button, toasts } = created;
    data.decreaseLifeTotal();
    data.startTurn();
    await flow.ask();
    expect(created.alerts[0].header).toBe('Are you sure?');
    expect(button('Cancel')?.role).toBe('cancel');
    button('Yes')?.handler?.();
    // "Yes" gives no promise to wait for, as its handler drops the one from `confirm`, so the
    // toast's arrival is polled for.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    return { ...created, undo: () => created.tapToast('Undo', toasts[0]) };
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
    // Calls the handler without dismissing the toast, so that the same button can be tapped again
    // below.
    toasts[0].options.buttons[0].handler();
    expect(data.gameData.lifeTotal).toBe(19);
    expect(data.gameData.elements[3].threshold).toBe(0);
    // The roll is no part of the match's values, so its entry outlives the undo.
    expect(data.entries().at(-1)).toMatchObject({ kind: 'die' });

    // Emptied because a second undo would set the same text again and go unnoticed.
    flow.undoAnnouncement.set('');
    await undo();
    expect(data.gameData.lifeTotal).toBe(19);
    expect(flow.undoAnnouncement()).toBe('');
  });

  it('takes a double confirmation, as "Yes" and Enter give, as one reset to undo', async () => {
    const { flow, data, tapToast, shownToasts } = createFlow();
    playTo16(data);
    const before = data.gameData;

    // Both calls reset and take their turn before either waits for the controller. The first toast
    // therefore finds a later one asked for and is removed unshown.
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
    // The mana was the only change since the first reset, so nothing is left to undo and life
    // stays at the fresh 20.
    expect(data.undo()).toBeUndefined();
    expect(data.gameData.lifeTotal).toBe(20);
  });

  it("undoes only the later reset once the first one's toast has gone", async () => {
    const { flow, data, toasts, tapToast } = createFlow();
    playTo16(data);
    await flow.confirm();
    data.decreaseLifeTotal();
    // Settles `onDidDismiss`, so the flow holds no toast when the second reset comes.
    await toasts[0].dismiss.call(toasts[0]);
    await flow.confirm();
    await tapToast('Undo');
    // 20 less the one tap between the resets, not the 16 from before the first.
    expect(data.gameData.lifeTotal).toBe(19);
  });

  describe('a toast that comes in late', () => {
    // The controller's code in before the clock runs, so the waits below are all there is.
    beforeAll(() => import('@ionic/angular/toast-controller'));

    /** Each toast's wait for the controller, in the order they are asked for. */
    const waits =
      (...ms: number[]) =>
      () =>
        ms.shift() ?? 0;

    /** The reset toast is on show, and goes in exactly `ms`. */
    async function expectGoneIn(ms: number, shownToasts: () => string[]) {
      expect(shownToasts()).toEqual(['Game reset']);
      // Stops 1 ms short, so a toast that leaves too early fails as surely as one that stays too
      // long.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(shownToasts()).toEqual(['Game reset']);
      await vi.advanceTimersByTimeAsync(1);
      expect(shownToasts()).toEqual([]);
    }

    it('is gone five seconds after its reset, however late it came', async () => {
      const { flow, shownToasts } = createFlow(new FakeStore(), waits(3000));
      // Not awaited: the controller's wait ends only when the clock is moved below.
      void flow.confirm();
      await vi.advanceTimersByTimeAsync(3000);
      // 3000 of the 5000 ms were spent waiting, so 2000 remain.
      await expectGoneIn(2000, shownToasts);
    });

    it('is not shown once its five seconds are over, and its reset is no longer undone', async () => {
      const { flow, data, tapToast, shownToasts } = createFlow(new FakeStore(), waits(5000));
      playTo16(data);
      const late = flow.confirm();
      // Arrives exactly at the deadline, which already counts as over.
      await vi.advanceTimersByTimeAsync(5000);
      await late;
      expect(shownToasts()).toEqual([]);

      data.decreaseLifeTotal();
      await flow.confirm();
      await tapToast('Undo');
      // The late reset is not joined to this one: undo stops at 20 − 1 instead of going back to
      // 16.
      expect(data.gameData.lifeTotal).toBe(19);
    });

    it("gives way to a second reset's toast that comes first, which lasts five seconds", async () => {
      // The first toast is due at 1000. The second, asked for at 500 with no wait, comes at once
      // and ends at 5500, so 4500 remain when the first arrives and is dropped.
      const { flow, shownToasts } = createFlow(new FakeStore(), waits(1000, 0));
      void flow.confirm();
      await vi.advanceTimersByTimeAsync(500);
      void flow.confirm();
      await vi.advanceTimersByTimeAsync(500);
      await expectGoneIn(4500, shownToasts);
    });

    it('"Match restored" is not shown over a match reset before it came', async () => {
      const { flow, data, tapToast, shownToasts } = createFlow(
        storeWithMatch(Date.now()),
        (message) => (message === 'Match restored' ? 1000 : 0),
      );
      // Left pending: its toast takes 1000 ms, and the reset below must come before it.
      const restoring = flow.restoreMatch();
      await vi.waitFor(() => expect(data.gameData.lifeTotal).toBe(16));
      await flow.confirm();
      await vi.advanceTimersByTimeAsync(1000);
      await restoring;
      expect(shownToasts()).toEqual(['Game reset']);
      await tapToast('Undo');
      expect(data.gameData.lifeTotal).toBe(16);
    });
  });

  it("stands its toasts in the game screen's notice spot", async () => {
    const spot = document.body.appendChild(document.createElement('div'));
    spot.id = 'noticeSpot';
    // A spot without width is ignored, so the test gives it one: left 64 and width 300 put its
    // right edge at 364.
    vi.spyOn(spot, 'getBoundingClientRect').mockReturnValue(new DOMRect(64, 4, 300, 48));
    const { flow, toasts } = createFlow();
    await flow.confirm();
    expect(toasts[0].options.position).toBe('top');
    expect(toasts[0].style.getPropertyValue('--start')).toBe('64px');
    expect(toasts[0].style.getPropertyValue('--end')).toBe(`${window.innerWidth - 364}px`);
    // The document outlives the test, and a later toast would find this spot.
    spot.remove();
  });

  describe('at launch', () => {
    it('says "Match restored", and "New match" asks before it resets', async () => {
      const { flow, data, alerts, button, toasts, tapToast, shownToasts } = createFlow(
        storeWithMatch(Date.now()),
      );
      await flow.restoreMatch();
      expect(data.gameData.lifeTotal).toBe(16);
      expect(toasts[0].options).toMatchObject({ message: 'Match restored', duration: 5000 });

      await tapToast('New match');
      await vi.waitFor(() =>
        expect(alerts.map((alert) => alert.header)).toEqual(['Are you sure?']),
      );
      // "New match" has only asked so far; the match stands until "Yes".
      expect(data.gameData.lifeTotal).toBe(16);
      button('Yes')?.handler?.();
      await vi.waitFor(() => expect(shownToasts()).toEqual(['Game reset']));
      expect(data.gameData.lifeTotal).toBe(20);
      await tapToast('Undo');
      expect([data.gameData.lifeTotal, data.gameData.totalMana]).toEqual([16, 1]);
    });

    it('shows nothing when there is no match to restore', async () => {
      // Four hours old, too old to be restored, so the flow returns before it asks for a toast.
      const { flow, data, toasts } = createFlow(storeWithMatch(Date.now() - 4 * 3600_000));
      await flow.restoreMatch();
      expect(data.gameData.lifeTotal).toBe(20);
      expect(toasts).toEqual([]);
    });
  });
});
