import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';

/**
 * Ionic's toggle without its Angular wrapper, whose forms binding would pull Angular's forms
 * package into the start-up bundle. It shows `checked`; listen to `(ionChange)`, which the
 * element sends only when the user flips it.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- stands in for Ionic's own wrapper
@Directive({ selector: 'ion-toggle' })
export class IonToggleElement {
  readonly checked = input(false);

  constructor() {
    defineCustomElement();
    const toggle = inject<ElementRef<HTMLIonToggleElement>>(ElementRef).nativeElement;
    effect(() => (toggle.checked = this.checked()));
  }
}
