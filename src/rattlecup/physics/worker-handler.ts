// The physics worker's side of both channels: the roller's worker channel and the world's
// physics port. It runs the simulation while the world asks for it, on its own clock where it
// has a timer, and moves the one dice buffer back and forth; nothing here needs a real worker.
import {
  isViewSize,
  type PhysicsOptions,
  type PhysicsPortMessage,
  type PhysicsPortReply,
  type WorkerChannelMessage,
  type WorkerChannelReply,
} from './messages';
import { DiceSimulation, STEP_SECONDS, type RapierModule } from './simulation';

/** The worker's end of the physics port. */
export interface PortEnd {
  postMessage(message: PhysicsPortReply, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface WorkerHandlerSetup {
  postToRoller(message: WorkerChannelReply): void;
  /** Loads the physics engine; given the configuration that came with "init". */
  loadRapier(options: PhysicsOptions): Promise<RapierModule>;
  random: () => number;
  /** Milliseconds on a steady clock; updates advance the simulation by the time passed. */
  now: () => number;
  /**
   * Runs `work` after `ms`. With it the simulation keeps stepping while the world holds the
   * buffer, so an update goes back as soon as the buffer returns; without it, the steps are
   * taken when it returns.
   */
  later?: (work: () => void, ms: number) => void;
}

const STEP_MS = STEP_SECONDS * 1000;
/**
 * The simulation catches up at most this many steps (a fifth of a second); beyond that the
 * dice slow down instead. A phone drawing hundreds of dice can take that long per frame, and
 * the throw should still settle in its own time.
 */
const MAX_STEPS_BEHIND = 12;
/**
 * Steps taken at once between two updates, so that a returning buffer waits for no more than
 * these before the newest poses go back.
 */
const STEPS_PER_TICK = 2;
/**
 * With less motion asked for, each update first simulates ahead until every die rests: at
 * least this many steps, four seconds of a throw, in which nearly every throw comes to rest...
 */
const AHEAD_STEPS = 240;
/** ...and then for up to this many milliseconds more. */
const AHEAD_MS = 40;

export class PhysicsWorkerHandler {
  private simulation: DiceSimulation | undefined;
  private port: PortEnd | undefined;
  /** The dice buffer while the worker holds it. */
  private buffer: ArrayBuffer | undefined;
  private running = false;
  private width = 0;
  private height = 0;
  private options: PhysicsOptions = {};
  /** Set once the engine has loaded, or failed to. */
  private started = false;
  /** Why the engine could not be loaded. */
  private failure: string | undefined;
  /** Port messages that came before that. */
  private waiting: PhysicsPortMessage[] = [];
  private lastStepAt = 0;
  private unspentMs = 0;
  /** Whether a tick of the simulation's own clock is waiting. */
  private ticking = false;
  /** Dice at rest were moved with the run stopped, and their poses are still to go out. */
  private movedAtRest = false;

  constructor(private readonly setup: WorkerHandlerSetup) {}

  async handleWorkerMessage(
    message: WorkerChannelMessage,
    ports: readonly PortEnd[] = [],
  ): Promise<void> {
    switch (message.action) {
      case 'init':
        this.width = message.width;
        this.height = message.height;
        this.options = message.options;
        await this.start();
        return;
      case 'connect':
        this.connect(ports[0]);
        return;
      case 'resize':
        // A hidden canvas keeps the tray it had.
        if (!isViewSize(message.width, message.height)) return;
        this.width = message.width;
        this.height = message.height;
        // Dice at rest moved inside the new walls are shown there, even with the run stopped.
        if (this.simulation?.resize(message.width, message.height) && !this.running) {
          this.movedAtRest = true;
          this.sendUpdate(false);
        }
        return;
      case 'updateConfig':
        this.options = message.options;
        this.simulation?.updateConfig(message.options);
        return;
      case 'clearDice':
        this.simulation?.clearDice();
        return;
      case 'removeDie':
        this.simulation?.removeDie(message.id);
        return;
    }
  }

  handlePortMessage(message: PhysicsPortMessage): void {
    if (!this.started) {
      this.waiting.push(message);
      return;
    }
    switch (message.action) {
      case 'initBuffer':
        this.buffer = message.diceBuffer;
        this.port?.postMessage(
          this.simulation
            ? { action: 'engine-ready' }
            : { action: 'engine-failed', error: this.failure ?? 'The dice physics did not start' },
          [],
        );
        return;
      case 'loadModels':
        this.simulation?.loadModels(message.options.meshName, message.options.colliders);
        return;
      case 'addDie':
        this.simulation?.addDie(message.options);
        return;
      case 'clearDice':
        this.simulation?.clearDice();
        return;
      case 'removeDie':
        this.simulation?.removeDie(message.id);
        return;
      case 'resumeSimulation':
        // A run already under way has the buffer circulating: no second stream. Without an
        // engine no die would ever rest, so no empty updates go back and forth.
        if (this.running || !this.simulation) return;
        this.running = true;
        this.lastStepAt = this.setup.now();
        this.unspentMs = 0;
        if (this.buffer) this.sendUpdate();
        this.tickLater();
        return;
      case 'stopSimulation':
        this.running = false;
        return;
      case 'stepSimulation':
        // Taken back also after "stopSimulation", so the buffer stays with the worker.
        this.buffer = message.diceBuffer;
        if (this.running) this.sendUpdate();
        else if (this.movedAtRest) this.sendUpdate(false);
        return;
      default:
        console.error(
          `Unknown action on the physics port: ${(message as { action: unknown }).action}`,
        );
    }
  }

  private async start(): Promise<void> {
    if (!this.simulation) {
      try {
        const rapier = await this.setup.loadRapier(this.options);
        this.simulation = new DiceSimulation(rapier, {
          width: this.width,
          height: this.height,
          options: this.options,
          random: this.setup.random,
        });
      } catch (error) {
        // The roller waits for the answer; the world learns of the failure on the port.
        console.error('Unable to start the dice physics', error);
        this.failure = `Unable to start the dice physics: ${error instanceof Error ? error.message : String(error)}`;
      }
    }
    this.started = true;
    this.setup.postToRoller({ action: 'init-complete' });
    const waiting = this.waiting;
    this.waiting = [];
    for (const message of waiting) this.handlePortMessage(message);
  }

  private connect(port: PortEnd | undefined): void {
    if (!port) return;
    this.port = port;
    port.onmessage = (event) => this.handlePortMessage(event.data as PhysicsPortMessage);
  }

  /** Hands the buffer over with the newest poses; `stepping` first takes the steps due. */
  private sendUpdate(stepping = true): void {
    const buffer = this.buffer;
    if (!buffer || !this.port) return;
    const view = new Float32Array(buffer);
    if (this.simulation) {
      // On its own clock the simulation is already up to date.
      if (stepping && !this.setup.later) this.advance(MAX_STEPS_BEHIND);
      if (stepping && this.options.reducedMotion) this.simulateAhead(this.simulation);
      this.simulation.writeUpdate(view);
    } else {
      view[0] = 0;
    }
    this.buffer = undefined;
    this.movedAtRest = false;
    this.port.postMessage({ action: 'updates', diceBuffer: buffer }, [buffer]);
  }

  /** Steps while the world draws, on the simulation's own clock, until the run stops. */
  private tickLater(): void {
    const { later } = this.setup;
    if (!later || this.ticking || !this.running) return;
    this.ticking = true;
    later(
      () => {
        this.ticking = false;
        if (!this.running) return;
        this.advance(STEPS_PER_TICK);
        this.tickLater();
      },
      Math.max(0, STEP_MS - this.unspentMs),
    );
  }

  /**
   * Steps until every die rests, AHEAD_STEPS and then for at most AHEAD_MS: where the updates
   * fall does not change the throw, which ends as it would have, only sooner.
   */
  private simulateAhead(simulation: DiceSimulation): void {
    let steps = 0;
    const until = performance.now() + AHEAD_MS;
    while (simulation.settling && (steps++ < AHEAD_STEPS || performance.now() < until)) {
      simulation.step();
    }
  }

  /** Takes the steps due by now, at most `limit`; time owed beyond MAX_STEPS_BEHIND is let go. */
  private advance(limit: number): void {
    const now = this.setup.now();
    this.unspentMs = Math.min(this.unspentMs + now - this.lastStepAt, MAX_STEPS_BEHIND * STEP_MS);
    this.lastStepAt = now;
    const steps = Math.min(limit, Math.floor(this.unspentMs / STEP_MS + 1e-6));
    this.unspentMs -= steps * STEP_MS;
    for (let i = 0; i < steps; i++) this.simulation?.step();
  }
}
