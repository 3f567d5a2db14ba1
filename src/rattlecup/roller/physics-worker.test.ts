/*
 * Checks by which address a worker gets started, with the global Worker replaced by a class that
 * records the addresses it accepts and can refuse blob ones. The two URL spies hand out a fixed
 * blob address and note its release, so no real worker or object URL is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHYSICS_WORKER_SCRIPT } from '../generated/physics-worker-script';
import { createPhysicsWorker } from './physics-worker';

const DATA_ADDRESS = `data:application/javascript;base64,${PHYSICS_WORKER_SCRIPT}`;
let started: string[];
let refuseBlobs: boolean;

beforeEach(() => {
  started = [];
  refuseBlobs = false;
  vi.stubGlobal(
    'Worker',
    class {
      constructor(address: string) {
        // The throw comes before the push, so a refused blob attempt leaves no entry in `started`.
        if (refuseBlobs && address.startsWith('blob:')) throw new Error('refused');
        started.push(address);
      }
    },
  );
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:script');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('createPhysicsWorker', () => {
  it('starts from an in-memory script whose address is released at once', async () => {
    createPhysicsWorker();
    expect(started).toEqual(['blob:script']);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:script');
    const script = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    // atob yields one character per byte, so the bytes are rebuilt and decoded as UTF-8 before
    // they are compared with the script's text.
    const bytes = Uint8Array.from(atob(PHYSICS_WORKER_SCRIPT), (c) => c.charCodeAt(0));
    expect(await script.text()).toBe(new TextDecoder().decode(bytes));
  });

  it.each([
    [
      'no object address can be made',
      () =>
        vi.mocked(URL.createObjectURL).mockImplementation(() => {
          throw new Error('no');
        }),
    ],
    ['the in-memory script is refused', () => (refuseBlobs = true)],
  ])('falls back to a data address when %s', (_, breakBlobs) => {
    breakBlobs();
    createPhysicsWorker();
    expect(started).toEqual([DATA_ADDRESS]);
  });
});
