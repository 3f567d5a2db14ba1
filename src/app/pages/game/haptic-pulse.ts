import { Injectable } from '@angular/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

@Injectable({ providedIn: 'root' })
export class HapticPulse {
  /** One light impact, not waited for; devices without haptics just stay still. */
  light(): void {
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }
}
