// The render worker's protocol: requests from the offscreen proxy and the worker's replies.
import type {
  DieRecord,
  RattlecupConfig,
  RemovalRecord,
  RollId,
  RollResult,
  ThemeRecord,
  ThrowRecord,
  WorldSize,
} from './world';

export type RenderWorkerRequest =
  | {
      action: 'init';
      canvas: OffscreenCanvas;
      width: number;
      height: number;
      /** The page's device pixels per CSS pixel, which a worker cannot read itself. */
      pixelRatio: number;
      options: RattlecupConfig;
    }
  | { action: 'connect'; port: MessagePort }
  | { action: 'updateConfig'; options: RattlecupConfig }
  | { action: 'resize'; options: WorldSize }
  | { action: 'loadTheme'; options: ThemeRecord }
  | { action: 'clearDice' }
  | { action: 'addDie'; options: ThrowRecord }
  | { action: 'addNonDie'; options: DieRecord }
  | { action: 'removeDie'; options: RemovalRecord }
  /** Answered with "destroyed" once the world has let go of its drawing context. */
  | { action: 'destroy' };

export type RenderWorkerReply =
  | { action: 'init-complete' }
  | { action: 'connect-complete' }
  /** The world's physics worker could not start its engine. */
  | { action: 'connect-failed'; error: string }
  /** With `error` when the world could not load the theme, and why. */
  | { action: 'theme-loaded'; id?: string; error?: string }
  | { action: 'roll-result'; die: RollResult }
  | { action: 'roll-complete' }
  | { action: 'die-removed'; rollId: RollId }
  | { action: 'destroyed' };
