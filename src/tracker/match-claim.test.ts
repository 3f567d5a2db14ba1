/*
 * Checks that windows joined by one BroadcastChannel end up with a single holder of the match.
 * Each window is an injector of its own, and claims reach the others asynchronously, so the tests
 * wait with vi.waitFor until the flags settle.
 */
import { Injector } from '@angular/core';

import { CLAIM_CHANNEL, MatchClaim } from './match-claim';

let channels = 0;

/** Windows of the app on one store, each with its own end of one channel. */
function windows(count: number): MatchClaim[] {
  // A name used once per call keeps the claims of one test from reaching the windows of another.
  const name = `claims-${++channels}`;
  return Array.from({ length: count }, () =>
    Injector.create({
      providers: [MatchClaim, { provide: CLAIM_CHANNEL, useValue: new BroadcastChannel(name) }],
    }).get(MatchClaim),
  );
}

const where = (claims: MatchClaim[]) => claims.map((claim) => claim.elsewhere());

describe('MatchClaim', () => {
  it('gives the match to the window that claimed it last, and back again', async () => {
    const [older, newer] = windows(2);
    older.claim();
    newer.claim();
    await vi.waitFor(() => expect(where([older, newer])).toEqual([true, false]));

    older.claim();
    await vi.waitFor(() => expect(where([older, newer])).toEqual([false, true]));
  });

  it('leaves one window holding the match when two claim it at once', async () => {
    const claims = windows(3);
    claims.forEach((claim) => claim.claim());
    // Claims made at the same time are settled by random ids, so the holders are counted, not
    // named.
    await vi.waitFor(() => expect(where(claims).filter((elsewhere) => !elsewhere)).toHaveLength(1));
  });
});
