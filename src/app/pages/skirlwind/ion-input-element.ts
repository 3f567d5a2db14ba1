import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

/**
 * Ionic's input without its Angular wrapper, a forms value accessor that would pull Angular's
 * forms package into the start-up bundle. It shows `value`; listen to `(ionInput)`.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- stands in for Ionic's own wrapper
@Directive({ selector: 'ion-input' })
export class IonInputElement {
  readonly value = input('');

  constructor() {
    defineCustomElement();
    const element = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
    effect(() => (element.value = this.value()));
  }
}
