import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Ionic's toggle without its Angular wrapper, whose forms binding would pull Angular's forms
 * package into the start-up bundle. The element's code loads apart: the toggle sits in the
 * closed menu. It shows `checked`; listen to `(ionChange)`, which the element sends only when
 * the user flips it.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- stands in for Ionic's own wrapper
@Directive({ selector: 'ion-toggle' })
export class IonToggleElement {
  readonly checked = input(false);

  constructor() {
    const toggle = inject<ElementRef<HTMLIonToggleElement>>(ElementRef).nativeElement;
    const defined = import('@ionic/core/components/ion-toggle.js').then((element) =>
      element.defineCustomElement(),
    );
    // Set once the element is defined, in the order the values came.
    effect(() => {
      const checked = this.checked();
      void defined.then(() => (toggle.checked = checked));
    });
  }
}
