// Inside the render worker: runs a screen world on the transferred canvas and turns the
// proxy's requests into world calls and the world's callbacks into replies.
import type { RenderWorkerReply, RenderWorkerRequest } from '../render-worker-messages';
import { ScreenWorld } from '../screen-world';
import type { World, WorldInit } from '../world';

export type PostReply = (reply: RenderWorkerReply) => void;
export type MakeWorld = (init: WorldInit) => World;

const makeScreenWorld: MakeWorld = (init) => new ScreenWorld(init);

export class RenderWorkerHandler {
  world?: World | undefined;

  constructor(
    private readonly post: PostReply,
    private readonly makeWorld: MakeWorld = makeScreenWorld,
  ) {}

  handle(request: RenderWorkerRequest): void {
    if (request?.action === 'destroy') {
      this.world?.destroy();
      this.world = undefined;
      this.post({ action: 'destroyed' });
      return;
    }
    if (request?.action === 'init') {
      this.init(request);
      return;
    }
    // The proxy sends "init" first, so a world exists for everything after it.
    const world = this.world;
    if (!world) return;
    switch (request.action) {
      case 'connect':
        world.connect?.(request.port);
        // Answered once the physics worker has said whether its engine runs.
        world.initialized().then(
          () => this.post({ action: 'connect-complete' }),
          (error: unknown) =>
            this.post({
              action: 'connect-failed',
              error: error instanceof Error ? error.message : String(error),
            }),
        );
        break;
      case 'loadTheme':
        void this.loadTheme(world, request.options);
        break;
      case 'updateConfig':
        world.updateConfig(request.options);
        break;
      case 'resize':
        world.resize(request.options);
        break;
      case 'clearDice':
        world.clear();
        break;
      case 'addDie':
        world.add(request.options);
        break;
      case 'addNonDie':
        world.addNonDie(request.options);
        break;
      case 'removeDie':
        world.remove(request.options);
        break;
    }
  }

  private init({
    canvas,
    width,
    height,
    pixelRatio,
    options,
  }: Extract<RenderWorkerRequest, { action: 'init' }>) {
    this.world = this.makeWorld({
      canvas,
      width,
      height,
      pixelRatio,
      options,
      onInitComplete: () => this.post({ action: 'init-complete' }),
      onRollResult: (die) => this.post({ action: 'roll-result', die }),
      onRollComplete: () => this.post({ action: 'roll-complete' }),
      onDieRemoved: (rollId) => this.post({ action: 'die-removed', rollId }),
    });
  }

  /** Answered whether or not the load succeeded: the roller's theme queue waits for it. */
  private async loadTheme(world: World, theme: Parameters<World['loadTheme']>[0]): Promise<void> {
    try {
      await world.loadTheme(theme);
      this.post({ action: 'theme-loaded', id: theme.theme });
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      this.post({ action: 'theme-loaded', id: theme.theme, error: why });
    }
  }
}
