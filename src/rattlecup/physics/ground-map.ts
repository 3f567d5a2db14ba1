// Where the dice stand, seen from above, in cells as wide as the farthest reach between two
// dice: a search over thousands of spots looks at the few dice near each one instead of at
// every die. Built into typed arrays that are kept, so rebuilding it every step costs nothing
// to the garbage collector.

export class GroundMap {
  private cell = 1;
  /** First die of each hashed cell, then the next die of the same cell, per die; -1 ends. */
  private heads = new Int32Array(0);
  private next = new Int32Array(0);
  private xs = new Float64Array(0);
  private zs = new Float64Array(0);
  private radii = new Float64Array(0);

  /** `positions` holds x, y, z of each die, `radii` its radius. */
  rebuild(positions: Float64Array, radii: Float64Array, count: number): void {
    if (this.next.length < count) {
      const room = 2 * count;
      this.next = new Int32Array(room);
      this.xs = new Float64Array(room);
      this.zs = new Float64Array(room);
      this.radii = new Float64Array(room);
      this.heads = new Int32Array(2 ** Math.ceil(Math.log2(2 * room)));
    }
    let widest = 0;
    for (let i = 0; i < count; i++) widest = Math.max(widest, radii[i]!);
    this.cell = 2 * widest || 1;
    this.heads.fill(-1);
    for (let i = 0; i < count; i++) {
      const x = positions[3 * i]!;
      const z = positions[3 * i + 2]!;
      this.xs[i] = x;
      this.zs[i] = z;
      this.radii[i] = radii[i]!;
      const slot = this.slotOf(Math.floor(x / this.cell), Math.floor(z / this.cell));
      this.next[i] = this.heads[slot]!;
      this.heads[slot] = i;
    }
  }

  /**
   * Whether no die but die `skip` stands within `share` of the reach between it and a die of
   * `radius` at (`x`, `z`).
   */
  isFree(x: number, z: number, radius: number, share: number, skip: number): boolean {
    // A search asks this of thousands of spots: no test is made for each.
    const column = Math.floor(x / this.cell);
    const row = Math.floor(z / this.cell);
    for (let i = column - 1; i <= column + 1; i++) {
      for (let k = row - 1; k <= row + 1; k++) {
        for (let die = this.heads[this.slotOf(i, k)]!; die >= 0; die = this.next[die]!) {
          if (die === skip) continue;
          const reach = share * (radius + this.radii[die]!);
          const dx = this.xs[die]! - x;
          const dz = this.zs[die]! - z;
          if (dx * dx + dz * dz < reach * reach) return false;
        }
      }
    }
    return true;
  }

  /**
   * Whether `test` holds for one of the dice in the cells around (`x`, `z`): every die within
   * the reach of two dice is among them.
   */
  someNear(x: number, z: number, test: (die: number) => boolean): boolean {
    const column = Math.floor(x / this.cell);
    const row = Math.floor(z / this.cell);
    for (let i = column - 1; i <= column + 1; i++) {
      for (let k = row - 1; k <= row + 1; k++) {
        for (let die = this.heads[this.slotOf(i, k)]!; die >= 0; die = this.next[die]!) {
          if (test(die)) return true;
        }
      }
    }
    return false;
  }

  /** Cells share slots when they hash alike; the distance check sorts them out. */
  private slotOf(column: number, row: number): number {
    return (Math.imul(column, 73856093) ^ Math.imul(row, 19349663)) & (this.heads.length - 1);
  }
}
