/*
 * Exercises the root component by calling its methods directly, with Ionic's controllers and the
 * settings replaced by fakes. The component is built in an injection context and not rendered, so
 * its view hooks do not run and the dice roller is not set up. The fakes record the options of
 * each alert and toast; a test then presses a button by calling the handler recorded for it.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, MenuController, ModalController, ToastController } from '@ionic/angular';

import { DataService } from '../tracker/data.service';
import { KEY_VALUE_STORE } from '../tracker/key-value-store';
import { FakeStore } from '../tracker/testing/fake-store';
import { SettingsService } from '../tracker/settings.service';
import { AppComponent } from './app.component';
import { DiceService } from './dice/dice.service';

interface ToastOptions {
  message: string;
  duration: number;
  buttons: { text: string; handler: () => void }[];
}

interface AlertOptions {
  header: string;
  inputs?: { label: string; value: string; checked: boolean; handler: (input: unknown) => void }[];
  buttons: { text: string; role?: string; handler?: (value?: string) => unknown }[];
}

/**
 * Configures TestBed before anything is injected, because providers cannot be changed after that.
 * The background passed in is what the settings signal holds when the component reads it.
 */
function createRoot(background = 'giant') {
  const settings = {
    vibration: signal(true),
    background: signal(background),
    initStorage: vi.fn().mockResolvedValue(undefined),
    setVibration: vi.fn().mockResolvedValue(undefined),
    setBackground: vi.fn().mockResolvedValue(undefined),
  };
  const alerts: AlertOptions[] = [];
  const alertController = {
    create: vi.fn(async (options: AlertOptions) => {
      alerts.push(options);
      return { present: vi.fn().mockResolvedValue(undefined) };
    }),
  };
  // Toasts are kept apart from alerts so that the confirmation after a reset does not count as an
  // opened overlay.
  const toasts: ToastOptions[] = [];
  const toastController = {
    create: vi.fn(async (options: ToastOptions) => {
      toasts.push(options);
      return {
        present: vi.fn().mockResolvedValue(undefined),
        dismiss: vi.fn().mockResolvedValue(true),
        // Never settles, so to code waiting for its dismissal the toast stays up for the whole
        // test.
        onDidDismiss: () => new Promise(() => undefined),
      };
    }),
  };
  const modalController = {
    create: vi.fn(async () => ({ present: vi.fn().mockResolvedValue(undefined) })),
  };
  const menu = { open: vi.fn().mockResolvedValue(true), close: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SettingsService, useValue: settings },
      { provide: KEY_VALUE_STORE, useValue: new FakeStore() },
      { provide: AlertController, useValue: alertController },
      { provide: MenuController, useValue: menu },
      { provide: ModalController, useValue: modalController },
      { provide: ToastController, useValue: toastController },
    ],
  });
  const root = TestBed.runInInjectionContext(() => new AppComponent());
  // Looks the button up at each call in the alert created last, so "Yes" means the newest dialog
  // when a test opens several. Gives undefined when no alert or no such button exists.
  const button = (text: string) => alerts.at(-1)?.buttons.find((b) => b.text === text);
  return {
    root,
    settings,
    alerts,
    toasts,
    menu,
    button,
    // Menu entries open either an alert or a modal page, so both are counted.
    overlaysCreated: () => alerts.length + modalController.create.mock.calls.length,
    data: TestBed.inject(DataService),
  };
}

describe('AppComponent', () => {
  it('starts the settings load at construction', () => {
    const { settings } = createRoot();
    expect(settings.initStorage).toHaveBeenCalledTimes(1);
  });

  it('resets the game only on "Yes"', async () => {
    const { root, data, menu, button, toasts } = createRoot();
    // Moves the life total from 20 to 19 so that a reset shows. It must still be 19 while the
    // dialog is merely open, and 20 after "Yes".
    data.decreaseLifeTotal();
    await root.resetGame();
    expect(menu.close).toHaveBeenCalledWith('mainMenu');
    expect(button('Cancel')?.role).toBe('cancel');
    expect(data.gameData.lifeTotal).toBe(19);
    button('Yes')?.handler?.();
    expect(data.gameData.lifeTotal).toBe(20);
    // The toast is created asynchronously after the handler has returned, so the test polls for
    // it.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
  });

  it.each([
    'openSkirlwind',
    'openDiceDialog',
    'resetGame',
    'createBackgroundAlert',
    'openFeedback',
    'openMatchLog',
  ] as const)(
    '%s tapped twice with no gap opens one overlay, and opens again later',
    async (entry) => {
      const { root, overlaysCreated } = createRoot();
      // The second call is made before the first has finished opening, as a quick double tap would
      // be. The third, made after both have ended, must open again, taking the count from 1 to 2.
      await Promise.all([root[entry](), root[entry]()]);
      expect(overlaysCreated()).toBe(1);
      await root[entry]();
      expect(overlaysCreated()).toBe(2);
    },
  );

  it("spends a dialog's buttons once one has acted", async () => {
    const { root, data, settings, button, toasts } = createRoot();
    await root.createBackgroundAlert();
    // The component's own handler returns nothing, which lets Ionic close the alert. The false on
    // the second press comes from the layer that creates the overlays; it drops 'hounds', and
    // 'skull' stays the only background set.
    expect(button('Yes')?.handler?.('skull')).toBeUndefined();
    expect(button('Yes')?.handler?.('hounds')).toBe(false);
    expect(settings.setBackground).toHaveBeenCalledExactlyOnceWith('skull');

    data.decreaseLifeTotal();
    await root.resetGame();
    button('Yes')?.handler?.();
    // Without that protection the second press would add another reset entry to the log.
    button('Yes')?.handler?.();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(data.entries().filter((entry) => entry.kind === 'reset')).toHaveLength(1);
  });

  it('offers the seven backgrounds with the current one selected and applies a tap at once', async () => {
    const { root, alerts, settings, button } = createRoot('giant');
    await root.createBackgroundAlert();
    const inputs = alerts[0].inputs ?? [];
    expect(inputs.map((input) => input.value)).toEqual([
      'mask',
      'giant',
      'hounds',
      'naiads',
      'skull',
      'steed',
      'zombie',
    ]);
    expect(inputs.filter((input) => input.checked).map((input) => input.label)).toEqual([
      'Granite Giant',
    ]);

    // A radio's handler receives the input object and reads its value, here 'naiads' at index 3,
    // before any button is pressed. The handler of "Yes" receives the bare key instead.
    inputs[3].handler(inputs[3]);
    expect(settings.setBackground).toHaveBeenLastCalledWith('naiads');
    expect(button('Cancel')?.role).toBe('cancel');
    button('Yes')?.handler?.('skull');
    expect(settings.setBackground).toHaveBeenLastCalledWith('skull');
  });

  it('does not open the background chooser before the settings have loaded', async () => {
    // This background matches none of the choices' keys, so the method returns before it asks for
    // an alert.
    const { root, alerts } = createRoot('');
    await root.createBackgroundAlert();
    expect(alerts).toEqual([]);
  });

  it('passes the opposite of the current vibration setting', () => {
    const { root, settings } = createRoot();
    // The fake signal holds true, so false must be passed on.
    root.setVibration();
    expect(settings.setVibration).toHaveBeenCalledWith(false);
  });

  it('offers the six die kinds, none selected, and "Go" rolls the kind selected', async () => {
    const { root, alerts, button } = createRoot();
    // Replaced on the same instance the component holds, as no roller exists here to carry out a
    // roll.
    const rollTheDice = vi.spyOn(TestBed.inject(DiceService), 'rollTheDice').mockResolvedValue();
    await root.openDiceDialog();
    expect(alerts[0].header).toBe('Roll the Dice!');
    expect(alerts[0].inputs?.map((input) => input.value)).toEqual([
      'd4',
      'd6',
      'd8',
      'd10',
      'd12',
      'd20',
    ]);
    // The die inputs carry no checked property at all, which counts as not selected.
    expect(alerts[0].inputs?.some((input) => input.checked)).toBe(false);
    expect(button('Cancel')?.role).toBe('cancel');

    // Ionic hands the handler the value of the selected radio; the test supplies 'd10' in its
    // place.
    button('Go')?.handler?.('d10');
    expect(rollTheDice).toHaveBeenCalledWith('d10');
  });
});
