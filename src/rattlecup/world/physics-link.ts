// The world's end of the physics port: the messages to the physics worker, and the dice buffer
// that goes back and forth, read record by record.
import {
  DICE_BUFFER_LENGTH,
  isRestRecord,
  RECORD_COUNT_SLOT,
  recordSlot,
  restFlagsIn,
  type PhysicsPortMessage,
  type PhysicsPortReply,
  type RestFlags,
} from '../physics/messages';
import { noop } from './world';

/** What a world does with the records of one update. */
export interface UpdateReader {
  /** Whether the world holds any die: an update to an empty world is not read. */
  hasDice(): boolean;
  /** Whether the world holds die `id`: an update is applied up to the first die it does not. */
  holds(id: number): boolean;
  /** Die `id` has come to rest at its last pose, lying as `flags` say. */
  rested(id: number, flags: RestFlags): void;
  /** Die `id` moved: position at `pose[at]..pose[at + 2]`, quaternion at `pose[at + 3]..pose[at + 6]`. */
  moved(id: number, pose: Float32Array, at: number): void;
  /** The records of one update have been applied. */
  applied(): void;
}

export class PhysicsLink {
  /** A view of the dice buffer; empty while the physics worker holds it. */
  diceBufferView = new Float32Array(DICE_BUFFER_LENGTH);
  private physicsPort?: MessagePort | undefined;
  /** Settled by the physics worker's answer to "initBuffer". */
  private readonly engineStarted: Promise<void>;
  private engineAnswered: (failure?: Error) => void = noop;

  constructor(private readonly reader: UpdateReader) {
    this.engineStarted = new Promise((resolve, reject) => {
      this.engineAnswered = (failure) => (failure ? reject(failure) : resolve());
    });
    // Rejects only for those who wait on it.
    this.engineStarted.catch(noop);
  }

  /** The port to the physics worker, once connected. */
  get port(): MessagePort | undefined {
    return this.physicsPort;
  }

  /** Completes once the physics worker has started its engine; fails when it could not. */
  started(): Promise<void> {
    return this.engineStarted;
  }

  connect(port: MessagePort): void {
    this.physicsPort = port;
    const buffer = this.diceBufferView.buffer;
    this.post({ action: 'initBuffer', diceBuffer: buffer }, [buffer]);
    port.onmessage = ({ data }: MessageEvent<PhysicsPortReply>) => {
      switch (data?.action) {
        case 'updates':
          this.read(data.diceBuffer);
          break;
        case 'engine-ready':
          this.engineAnswered();
          break;
        case 'engine-failed':
          this.engineAnswered(new Error(data.error));
          break;
        default:
          console.error(
            `Unknown message from the physics worker: ${String((data as { action?: unknown })?.action)}`,
          );
      }
    };
  }

  /** Sends to the physics worker; nothing goes while no worker is connected. */
  post(message: PhysicsPortMessage, transfer: Transferable[] = []): void {
    this.physicsPort?.postMessage(message, transfer);
  }

  /** Hears nothing more from the physics worker and lets go of the port. */
  close(): void {
    if (!this.physicsPort) return;
    this.physicsPort.onmessage = null;
    this.physicsPort.close();
    this.physicsPort = undefined;
  }

  /** Zeroes the buffer while the world holds it; otherwise the worker owns it. */
  wipe(): void {
    if (this.diceBufferView.length > 0) this.diceBufferView.fill(0);
  }

  /** Applies one update up to a die the world does not hold; the buffer goes back on the next frame. */
  private read(buffer: ArrayBuffer): void {
    const view = (this.diceBufferView = new Float32Array(buffer));
    const count = this.reader.hasDice() ? view[RECORD_COUNT_SLOT]! : 0;
    for (let record = 0; record < count; record++) {
      const slot = recordSlot(record);
      const id = view[slot]!;
      if (!this.reader.holds(id)) {
        console.warn('Error: die not available in scene to animate');
        break;
      }
      if (isRestRecord(view, slot)) this.reader.rested(id, restFlagsIn(view, slot));
      else this.reader.moved(id, view, slot + 1);
    }
    if (count > 0) this.reader.applied();
    // The buffer this update came in, not whichever the view holds by then: a buffer already
    // handed back is detached, and posting it again throws.
    requestAnimationFrame(() =>
      this.post({ action: 'stepSimulation', diceBuffer: buffer }, [buffer]),
    );
  }
}
