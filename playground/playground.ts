// The playground page: every operation of the dice package behind a control, and the results
// table. The world comes from the address (?world=offscreen), so switching it reloads the page.
import { Rattlecup, type GroupResult } from '../src/rattlecup/index';
import { INIT_MEASURE } from './init-measure';

/**
 * Each id asked for must exist in the page: the cast hides a null, which would surface only when a
 * property of it is first used.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const notation = byId<HTMLInputElement>('notation');
const count = byId<HTMLInputElement>('count');
const kind = byId<HTMLSelectElement>('kind');
const color = byId<HTMLInputElement>('color');
const worldChoice = byId<HTMLSelectElement>('world');
const state = byId<HTMLSpanElement>('state');
const message = byId<HTMLParagraphElement>('message');
const rows = byId<HTMLTableElement>('results').tBodies[0]!;
const total = byId<HTMLTableCellElement>('total');

const params = new URLSearchParams(location.search);
const world = params.get('world') === 'offscreen' ? 'offscreen' : 'screen';
worldChoice.value = world;

/**
 * Taken before the constructor runs, so that the measure made after `init` includes it.
 */
const made = performance.now();
const dice = new Rattlecup('#dice', {
  assetPath: '/rattlecup/',
  offscreen: world === 'offscreen',
  themeColor: color.value,
  // The arrow drops whatever the callback passes; handed over directly, `showResults` would take
  // that as its `groups` instead of reading the roller.
  onRollComplete: () => showResults(),
  onRemoveComplete: () => showResults(),
  onFallback: (reason) => (message.textContent = `Random fallback: ${reason}`),
});

/**
 * Rebuilds the table from nothing, so ticks on the dice are lost with a redraw. Without an
 * argument, the groups are read afresh from the roller at the time of the call.
 */
function showResults(groups: GroupResult[] = dice.getRollResults()): void {
  rows.replaceChildren();
  for (const group of groups) {
    const type = typeof group.sides === 'number' ? `d${group.sides}` : group.sides;
    // A positive number needs its sign added: two six-sided dice with 3 read `2d6+3`, with -1
    // `2d6-1`. Zero or no modifier adds nothing.
    const modifier = group.modifier ? `${group.modifier > 0 ? '+' : ''}${group.modifier}` : '';
    rows.append(row(['', `${group.qty}${type}${modifier}`, '', group.value], 'group'));
    for (const die of group.rolls) {
      const pick = document.createElement('input');
      pick.type = 'checkbox';
      pick.value = String(die.rollId);
      pick.setAttribute('aria-label', `Pick die ${die.rollId}`);
      rows.append(row([pick, die.dieType, String(die.rollId), die.value]));
    }
  }
  // A group with no value adds 0, where `undefined` would turn the sum into NaN.
  total.textContent = String(groups.reduce((sum, group) => sum + (group.value ?? 0), 0));
}

function row(cells: (Node | string | number | undefined)[], className = ''): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.className = className;
  for (const content of cells) {
    const td = document.createElement('td');
    // Only null and undefined become the ellipsis; a 0 and an empty string stay as they are.
    td.append(content instanceof Node ? content : String(content ?? '…'));
    tr.append(td);
  }
  return tr;
}

/**
 * Reads the ticks when called, so it has to run before a redraw replaces the checkboxes.
 */
const picked = () =>
  [...rows.querySelectorAll<HTMLInputElement>('input:checked')].map((pick) => ({
    rollId: pick.value,
  }));

/** Runs one operation, with its failure shown, and the table redrawn when it settles. */
async function act(name: string, operation: () => Promise<unknown> | unknown): Promise<void> {
  message.textContent = '';
  state.textContent = `${name}…`;
  try {
    // Awaiting inside the `try` catches a rejected promise as well as a direct throw, and accepts
    // operations that return no promise.
    await operation();
    state.textContent = `${name} done`;
  } catch (error) {
    message.textContent = error instanceof Error ? error.message : String(error);
    state.textContent = `${name} failed`;
  }
  showResults();
}

const look = () => ({ themeColor: color.value });

byId('controls').addEventListener('submit', (event) => {
  event.preventDefault();
  void act('Roll', () => dice.roll(notation.value, look()));
});
byId('add').addEventListener(
  'click',
  () => void act('Add', () => dice.add(notation.value, look())),
);
byId('reroll').addEventListener(
  'click',
  () => void act('Reroll', () => dice.reroll(picked(), { remove: true })),
);
byId('remove').addEventListener('click', () => void act('Remove', () => dice.remove(picked())));
byId('clear').addEventListener('click', () => void act('Clear', () => dice.clear()));
for (const input of [count, kind]) {
  // Overwrites what was typed as notation: a count of 3 with the kind `d6` gives `3d6`.
  input.addEventListener('input', () => (notation.value = `${count.value}${kind.value}`));
}
color.addEventListener('change', () => void act('Colour', () => dice.updateConfig(look())));
worldChoice.addEventListener('change', () => {
  // Changes one parameter and keeps the others; assigning `location.search` then loads the page
  // again.
  params.set('world', worldChoice.value);
  location.search = params.toString();
});

// Benchmarks and tests drive the page through the roller itself.
Object.assign(globalThis, { playground: { dice } });
// Going through `act` shows a failed start like other failures; the measure is then skipped,
// because the `await` throws first.
void act('Start', async () => {
  await dice.init();
  performance.measure(INIT_MEASURE, { start: made });
});
