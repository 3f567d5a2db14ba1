// Plays the world's side of the physics port against a worker handler, without a worker:
// it hands the buffer back on every update, remembers each die's last pose and counts
// rest marks, the way the screen world reads updates.
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';
import {
  DICE_BUFFER_LENGTH,
  isRestRecord,
  MAX_DICE_PER_UPDATE,
  RECORD_COUNT_SLOT,
  recordSlot,
  restFlagsIn,
  type PhysicsPortMessage,
  type PhysicsPortReply,
  type UpdatesMessage,
  type WorkerChannelReply,
} from '../messages';
import { angleBetween } from '../geometry';
import { createSeededRandom } from '../random';
import { STEP_SECONDS, type RapierModule } from '../simulation';
import { PhysicsWorkerHandler, type PortEnd } from '../worker-handler';

export interface Pose {
  x: number;
  y: number;
  z: number;
  rotation: { x: number; y: number; z: number; w: number };
}

export interface RestMark {
  /** The pose last sent before the mark, if any was. */
  pose: Pose | undefined;
  /** How many updates the die had been moving in. */
  updates: number;
  /** Degrees the die turned between its last two poses before the mark. */
  lastTurnDegrees: number;
  /** Whether the mark says the die rests cocked, and that another die hides its value. */
  cocked: boolean;
  covered: boolean;
}

const DEGREES = 180 / Math.PI;

/** A handler on a clock that moves one step per update, and what it sent the roller. */
export function createTestHandler(rapier: RapierModule, seed = 1) {
  const rollerReplies: WorkerChannelReply[] = [];
  let time = 0;
  const handler = new PhysicsWorkerHandler({
    postToRoller: (message) => rollerReplies.push(message),
    loadRapier: async () => rapier,
    random: createSeededRandom(seed),
    now: () => (time += STEP_SECONDS * 1000),
  });
  return { handler, rollerReplies };
}

export class FakeWorld {
  private readonly updates: UpdatesMessage[] = [];
  private readonly otherReplies: Exclude<PhysicsPortReply, UpdatesMessage>[] = [];
  /**
   * A real port, read without waiting: the handler pays for sending as a worker does, and
   * receiving is the world's part, outside the handling measured.
   */
  private readonly channel = new MessageChannel();
  readonly poses = new Map<number, Pose>();
  readonly marks = new Map<number, RestMark[]>();
  readonly updateCounts: number[] = [];
  /** Milliseconds the handler spent on the last message sent to it. */
  lastHandlingMs = 0;
  private readonly turns = new Map<number, number>();
  private readonly movingUpdates = new Map<number, number>();
  private readonly port: PortEnd;

  /** `connect` hands the worker its end of the port, as "connect" does. */
  constructor(connect: (port: PortEnd) => void, bufferFloats = DICE_BUFFER_LENGTH) {
    const sending = this.channel.port1;
    this.port = {
      postMessage: (message, transfer) =>
        sending.postMessage(
          message,
          transfer as unknown as Parameters<typeof sending.postMessage>[1],
        ),
      onmessage: null,
    };
    connect(this.port);
    this.send({ action: 'initBuffer', diceBuffer: new ArrayBuffer(bufferFloats * 4) });
  }

  static joinedTo(handler: PhysicsWorkerHandler, bufferFloats = DICE_BUFFER_LENGTH): FakeWorld {
    return new FakeWorld(
      (port) => void handler.handleWorkerMessage({ action: 'connect' }, [port]),
      bufferFloats,
    );
  }

  /** Updates the handler posted on the port, not yet read. */
  get inbox(): UpdatesMessage[] {
    this.receive();
    return this.updates;
  }

  /** The handler's other replies: its answer to "initBuffer". */
  get replies(): Exclude<PhysicsPortReply, UpdatesMessage>[] {
    this.receive();
    return this.otherReplies;
  }

  private receive(): void {
    for (;;) {
      const received = receiveMessageOnPort(this.channel.port2);
      if (!received) return;
      const reply = received.message as PhysicsPortReply;
      if (reply.action === 'updates') this.updates.push(reply);
      else this.otherReplies.push(reply);
    }
  }

  send(message: PhysicsPortMessage): void {
    const transfer = 'diceBuffer' in message ? [message.diceBuffer] : [];
    const data = structuredClone(message, { transfer });
    const started = performance.now();
    this.port.onmessage?.({ data } as MessageEvent);
    this.lastHandlingMs = performance.now() - started;
  }

  /** Reads the oldest update and hands its buffer back; false when none was waiting. */
  frame(): boolean {
    const update = this.inbox.shift();
    if (!update) return false;
    const view = new Float32Array(update.diceBuffer);
    const count = view[RECORD_COUNT_SLOT];
    this.updateCounts.push(count);
    for (let k = 0; k < Math.min(count, MAX_DICE_PER_UPDATE); k++) {
      const slot = recordSlot(k);
      const id = view[slot];
      if (isRestRecord(view, slot)) {
        const marks = this.marks.get(id) ?? [];
        marks.push({
          pose: this.poses.get(id),
          updates: this.movingUpdates.get(id) ?? 0,
          lastTurnDegrees: this.turns.get(id) ?? 0,
          ...restFlagsIn(view, slot),
        });
        this.marks.set(id, marks);
      } else {
        this.movingUpdates.set(id, (this.movingUpdates.get(id) ?? 0) + 1);
        const pose = {
          x: view[slot + 1],
          y: view[slot + 2],
          z: view[slot + 3],
          rotation: { x: view[slot + 4], y: view[slot + 5], z: view[slot + 6], w: view[slot + 7] },
        };
        const before = this.poses.get(id);
        this.turns.set(id, before ? angleBetween(before.rotation, pose.rotation) * DEGREES : 0);
        this.poses.set(id, pose);
      }
    }
    this.send({ action: 'stepSimulation', diceBuffer: update.diceBuffer });
    return true;
  }

  /** Runs frames until every die in `ids` has a rest mark; the number of frames it took. */
  runUntilMarked(ids: number[], maxFrames = 60 * 60): number {
    for (let frames = 1; frames <= maxFrames; frames++) {
      if (!this.frame()) throw new Error('the handler sent no update to answer');
      if (ids.every((id) => this.marks.has(id))) return frames;
    }
    throw new Error(`dice still unmarked after ${maxFrames} frames`);
  }
}
