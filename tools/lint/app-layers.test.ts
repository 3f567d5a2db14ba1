/*
 * Runs the layer rule through ESLint itself, so its registration in the configuration is tested
 * along with its logic. Each case pairs a file path with one line of code; the rule works out both
 * layers from the path and the import specifier alone, without opening the imported file.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, run on planted files: one import per layer that goes the
// wrong way, and one that goes the right way.
const eslint = new ESLint();

/**
 * Keeps this rule's messages only, so an unused import in a snippet does not count.
 */
async function layerMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'app-layers/import-downward')
    .map((message) => message.message);
}

describe('the app layer rule', () => {
  // Three cases do not rest on layer order: game to skirlwind compares page names, shell to
  // rattlecup (index 2 to 5) points downward yet only dice may do it, and misc is no known layer.
  it.each([
    ['src/tracker/planted.ts', "import { DiceService } from '../app/dice/dice.service';"],
    ['src/tracker/log/planted.ts', "import { GamePage } from '../../app/pages/game/game.page';"],
    ['src/app/dice/planted.ts', "import { ResetFlow } from '../shell/reset-flow';"],
    ['src/app/shell/planted.ts', "import { GamePage } from '../pages/game/game.page';"],
    ['src/app/shell/planted.ts', "import { AppComponent } from '../app.component';"],
    ['src/app/pages/game/planted.ts', "import { routes } from '../../app.routes';"],
    ['src/app/pages/game/planted.ts', "const page = import('../skirlwind/skirlwind.helper');"],
    ['src/app/shell/planted.ts', "import { Rattlecup } from '../../rattlecup';"],
    ['src/app/misc/planted.ts', "import { DataService } from '../../tracker/data.service';"],
  ])('refuses %s: %s', async (filePath, code) => {
    // One import gives one message, since the rule stops at the first complaint that fits.
    expect(await layerMessages(filePath, code)).toHaveLength(1);
  });

  it.each([
    ['src/app/app.component.ts', "const page = import('./pages/feedback/feedback.page');"],
    ['src/app/pages/game/planted.ts', "import { DiceService } from '../../dice/dice.service';"],
    ['src/app/shell/planted.ts', "import { DataService } from '../../tracker/data.service';"],
    ['src/app/dice/planted.ts', "import { Rattlecup } from '../../rattlecup';"],
    ['src/tracker/log/planted.ts', "import { GameData } from '../game-data';"],
  ])('lets %s import downward: %s', async (filePath, code) => {
    expect(await layerMessages(filePath, code)).toEqual([]);
  });
});
