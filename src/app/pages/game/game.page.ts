import { Component, computed, inject } from '@angular/core';

import { DiceService } from '../../dice/dice.service';
import { backgroundImageCss } from '../../../tracker/background-images';
import { DataService, ElementState, ElementType, ManaKind } from '../../../tracker/data.service';
import { elementLabel } from '../../../tracker/game-data';
import { SettingsService } from '../../../tracker/settings.service';
import { NOTICE_SPOT_ID } from '../../shell/reset-flow';
import { HapticPulse } from './haptic-pulse';

@Component({
  selector: 'app-game',
  standalone: false,
  templateUrl: './game.page.html',
  styleUrl: './game.page.scss',
  // Neither taps nor keys reach the game screen while a die is shown.
  host: { '[inert]': 'dice.blocksGameScreen()' },
})
export class GamePage {
  readonly dataService = inject(DataService);
  readonly settingsService = inject(SettingsService);
  private readonly hapticPulse = inject(HapticPulse);
  protected readonly dice = inject(DiceService);

  readonly noticeSpotId = NOTICE_SPOT_ID;

  readonly backgroundStyle = computed(() => backgroundImageCss(this.settingsService.background()));

  decreaseLifeTotal(): void {
    this.dataService.decreaseLifeTotal();
    this.triggerHapticFeedback();
  }

  increaseLifeTotal(): void {
    this.dataService.increaseLifeTotal();
    this.triggerHapticFeedback();
  }

  decreaseThreshold(type: ElementType): void {
    this.dataService.decreaseThreshold(type);
    this.triggerHapticFeedback();
  }

  increaseThreshold(type: ElementType): void {
    this.dataService.increaseThreshold(type);
    this.triggerHapticFeedback();
  }

  decreaseMana(kind: ManaKind): void {
    this.dataService.decreaseMana(kind);
    this.triggerHapticFeedback();
  }

  increaseMana(kind: ManaKind): void {
    this.dataService.increaseMana(kind);
    this.triggerHapticFeedback();
  }

  startTurn(): void {
    this.dataService.startTurn();
    this.triggerHapticFeedback();
  }

  // Markers are a quiet reminder, so flipping one never vibrates.
  toggleDiscount(element: Readonly<ElementState>): void {
    this.dataService.toggleDiscount(element.type);
  }

  triggerHapticFeedback(): void {
    if (this.settingsService.vibration()) this.hapticPulse.light();
  }

  elementName(type: ElementType): string {
    return type.toLowerCase();
  }

  markerLabel(element: Readonly<ElementState>): string {
    return `${elementLabel(element.type)} discount marker, ${element.pStoneDiscount ? 'on' : 'off'}`;
  }
}
