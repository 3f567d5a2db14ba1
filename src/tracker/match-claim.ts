import { Injectable, InjectionToken, OnDestroy, inject, signal } from '@angular/core';

/** Where the app's windows on one store tell each other which of them holds the match. */
export const CLAIM_CHANNEL = new InjectionToken<BroadcastChannel | null>('ClaimChannel', {
  providedIn: 'root',
  factory: () =>
    typeof BroadcastChannel === 'function' ? new BroadcastChannel('arvendel-match') : null,
});

interface Claim {
  /** When it was made, on a clock all windows share, in milliseconds. */
  readonly at: number;
  /** The window that made it; breaks a tie. */
  readonly by: string;
}

/**
 * Which window of the app holds the match: the one that claimed it last. Another window that
 * claims it makes this one step back, and a claim here takes it back.
 */
@Injectable({ providedIn: 'root' })
export class MatchClaim implements OnDestroy {
  private readonly id = Math.random().toString(36).slice(2);
  private readonly channel = inject(CLAIM_CHANNEL);
  private own: Claim | null = null;
  private readonly heldElsewhere = signal(false);

  /** Whether another window has claimed the match since this one did. */
  readonly elsewhere = this.heldElsewhere.asReadonly();

  constructor() {
    this.channel?.addEventListener('message', ({ data }: MessageEvent<unknown>) => {
      if (isClaim(data)) this.heard(data);
    });
  }

  /** This window holds the match from now on; any other steps back. */
  claim(): void {
    this.own = { at: performance.timeOrigin + performance.now(), by: this.id };
    this.heldElsewhere.set(false);
    this.channel?.postMessage(this.own);
  }

  ngOnDestroy(): void {
    this.channel?.close();
  }

  private heard(claim: Claim): void {
    if (!this.own || this.heldElsewhere()) return;
    if (later(claim, this.own)) this.heldElsewhere.set(true);
    // Two windows claiming at once: the later claim is said again, so the earlier one steps back.
    else this.channel?.postMessage(this.own);
  }
}

function later(a: Claim, b: Claim): boolean {
  return a.at > b.at || (a.at === b.at && a.by > b.by);
}

function isClaim(value: unknown): value is Claim {
  if (typeof value !== 'object' || value === null) return false;
  const { at, by } = value as Partial<Claim>;
  return typeof at === 'number' && typeof by === 'string';
}
