/*
 * Drives the game page through its rendered buttons and checks the game state, the shown text and
 * the haptic pulses. Each test gets a new page whose HapticPulse is a spy, while the data and
 * settings services are the real ones. The tap helper finds a button by its spoken name, clicks it
 * and renders the result, so that steps can follow one another directly.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { DataService, ReadonlyGameData } from '../../../tracker/data.service';
import { SettingsService } from '../../../tracker/settings.service';
import { gameWith, startFrom } from '../../../tracker/testing/game-with';
import { GamePage } from './game.page';
import { HapticPulse } from './haptic-pulse';

describe('GamePage', () => {
  let fixture: ComponentFixture<GamePage>;
  let light: ReturnType<typeof vi.fn>;
  let game: () => ReadonlyGameData;
  let settings: SettingsService;

  beforeEach(() => {
    light = vi.fn();
    TestBed.configureTestingModule({
      declarations: [GamePage],
      providers: [{ provide: HapticPulse, useValue: { light } }],
    });
    fixture = TestBed.createComponent(GamePage);
    // The first render creates the buttons; before it, tap would find none.
    fixture.detectChanges();
    const data = TestBed.inject(DataService);
    // Reads the state again on each call, so an assertion after a tap never looks at an object
    // kept from before it.
    game = () => data.gameData;
    settings = TestBed.inject(SettingsService);
  });

  // Finds a button by the name a screen reader announces: its label, else its text.
  function tap(name: string): void {
    const buttons = [...fixture.nativeElement.querySelectorAll('button')] as HTMLButtonElement[];
    // The match is exact and the label wins over the text, so a marker's name with "off" finds
    // nothing once the marker is on.
    const control = buttons.find(
      (button) => (button.getAttribute('aria-label') ?? button.textContent!.trim()) === name,
    );
    if (!control) throw new Error(`no control named "${name}"`);
    control.click();
    // Renders at once, so the next lookup sees the labels and values this click produced.
    fixture.detectChanges();
  }

  function text(selector: string): string {
    return (fixture.nativeElement.querySelector(selector) as HTMLElement).textContent!.trim();
  }

  // Each row is one tap on a new game, with life at 20 and the rest at 0. Life therefore stays 20
  // on "Increase life" and total mana stays 0 on "Decrease total mana", yet both must pulse.
  // Raising total mana raises current mana with it, giving [1, 1]; raising current mana alone
  // gives [0, 1].
  it.each<[string, (g: ReadonlyGameData) => unknown, unknown]>([
    ['Decrease life', (g) => g.lifeTotal, 19],
    ['Increase life', (g) => g.lifeTotal, 20],
    ['Increase earth threshold', (g) => g.elements[0].threshold, 1],
    ['Decrease fire threshold', (g) => g.elements[1].threshold, 0],
    ['Increase air threshold', (g) => g.elements[3].threshold, 1],
    ['Increase total mana', (g) => [g.totalMana, g.currentMana], [1, 1]],
    ['Decrease total mana', (g) => g.totalMana, 0],
    ['Increase current mana', (g) => [g.totalMana, g.currentMana], [0, 1]],
    ['Decrease current mana', (g) => g.currentMana, 0],
    ['Start Turn', (g) => g.currentMana, 0],
  ])('"%s" runs its operation and pulses once, also at a limit', (label, read, expected) => {
    tap(label);
    expect(read(game())).toEqual(expected);
    expect(light).toHaveBeenCalledTimes(1);
  });

  it('shows the values it reads from the game state after each tap', () => {
    tap('Increase water threshold');
    // This tap brings both mana values to 1 and the next one only current mana to 2, so mixing up
    // the two displays would fail.
    tap('Increase total mana');
    tap('Increase current mana');
    tap('Decrease life');
    expect(text('#elementWrapper .element-water .threshold')).toBe('1');
    expect([text('.total-mana'), text('.current-mana'), text('.life-value')]).toEqual([
      '1',
      '2',
      '19',
    ]);
  });

  it('shows "Death\'s Door" at 0, still pulses there, and the number again on "+"', () => {
    // From life 1, the first tap reaches 0 and the second meets the lower limit, so the two pulses
    // expected below include one for a tap that changes nothing.
    startFrom(TestBed.inject(DataService), gameWith({ lifeTotal: 1 }));
    tap('Decrease life');
    expect(text('.life-value .deaths-door')).toBe("Death's Door");
    tap('Decrease life');
    expect(text('.life-value')).toBe("Death's Door");
    expect(light).toHaveBeenCalledTimes(2);
    tap('Increase life');
    expect(text('.life-value')).toBe('1');
  });

  it('flips a marker without a pulse; Start Turn clears every marker and pulses', () => {
    tap('Water discount marker, off');
    tap('Earth discount marker, off');
    // The elements stand in the order earth, fire, water, air, so flipping water and earth sets
    // indexes 2 and 0.
    expect(game().elements.map((e) => e.pStoneDiscount)).toEqual([true, false, true, false]);
    expect(fixture.nativeElement.querySelectorAll('.marker.on').length).toBe(2);
    expect(light).not.toHaveBeenCalled();

    tap('Water discount marker, on');
    expect(game().elements[2].pStoneDiscount).toBe(false);
    tap('Start Turn');
    expect(game().elements.every((e) => !e.pStoneDiscount)).toBe(true);
    expect(light).toHaveBeenCalledTimes(1);
  });

  // The log page's undo, the reset's toast and the settings' load all act outside this page's
  // events; the page must follow without being told.
  it('follows an undo, a reset and the loaded background by itself', async () => {
    const data = TestBed.inject(DataService);
    tap('Decrease life');
    tap('Increase total mana');
    // Undo takes back only the newest change, the mana, so life still reads 19 afterwards.
    data.undo();
    // Waits for the page to render by itself; calling detectChanges here would hide a page that
    // fails to notice the change.
    await fixture.whenStable();
    expect([text('.life-value'), text('.total-mana')]).toEqual(['19', '0']);

    data.resetData();
    await fixture.whenStable();
    expect(text('.life-value')).toBe('20');

    void settings.setBackground('giant');
    await fixture.whenStable();
    const layer = fixture.nativeElement.querySelector('.background') as HTMLElement;
    expect(layer.style.backgroundImage).toBe('url("assets/background-images/giant.jpg")');
  });

  it('never pulses with vibration off', () => {
    // The promise is not awaited, so the taps below rely on the setting reading false as soon as
    // it is set.
    void settings.setVibration(false);
    for (const label of ['Increase life', 'Decrease earth threshold', 'Increase total mana']) {
      tap(label);
    }
    tap('Start Turn');
    expect(light).not.toHaveBeenCalled();
  });

  it.each([
    ['giant', 'url("assets/background-images/giant.jpg")'],
    ['', ''],
    ['castle', ''],
  ])('follows the background key "%s" at once', (key, image) => {
    // Another key is set and rendered first, so each case tests a switch on a live page and not
    // just its first render.
    void settings.setBackground('mask');
    fixture.detectChanges();
    void settings.setBackground(key);
    fixture.detectChanges();
    const layer = fixture.nativeElement.querySelector('.background') as HTMLElement;
    expect(layer.style.backgroundImage).toBe(image);
  });
});
