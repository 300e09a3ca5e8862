/**
 * A list kept in order by `compare`, stored in blocks of a few hundred items, so that inserting or
 * removing one item costs about a block's size whatever the list's length. An item inserted next to
 * equal ones goes after them, as a stable sort of the appended item would place it.
 */
export class OrderedList<T> {
  private blocks: T[][] = [];
  private count = 0;

  constructor(
    private readonly compare: (a: T, b: T) => number,
    private readonly blockSize = 256,
  ) {}

  get length(): number {
    return this.count;
  }

  insert(item: T): void {
    this.count += 1;
    const blocks = this.blocks;
    if (blocks.length === 0) {
      blocks.push([item]);
      return;
    }
    // The first block whose last item sorts after the new one; the last block when none does.
    let lo = 0;
    let hi = blocks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const block = blocks[mid];
      if (this.compare(item, block[block.length - 1]) < 0) hi = mid;
      else lo = mid + 1;
    }
    const block = blocks[lo];
    let a = 0;
    let b = block.length;
    while (a < b) {
      const mid = (a + b) >> 1;
      if (this.compare(item, block[mid]) < 0) b = mid;
      else a = mid + 1;
    }
    block.splice(a, 0, item);
    if (block.length > 2 * this.blockSize) blocks.splice(lo + 1, 0, block.splice(this.blockSize));
  }

  /** Takes out this very item (found by its order, then by identity); false when it is not listed. */
  remove(item: T): boolean {
    const blocks = this.blocks;
    let lo = 0;
    let hi = blocks.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const block = blocks[mid];
      if (this.compare(block[block.length - 1], item) < 0) lo = mid + 1;
      else hi = mid;
    }
    for (let bi = lo; bi < blocks.length; bi += 1) {
      const block = blocks[bi];
      let i = bi === lo ? this.lowerBound(block, item) : 0;
      for (; i < block.length && this.compare(block[i], item) === 0; i += 1) {
        if (block[i] !== item) continue;
        block.splice(i, 1);
        if (block.length === 0) blocks.splice(bi, 1);
        this.count -= 1;
        return true;
      }
      if (i < block.length) break;
    }
    return false;
  }

  clear(): void {
    this.blocks = [];
    this.count = 0;
  }

  /** A new array of the items in order. */
  toArray(): T[] {
    return this.blocks.flat();
  }

  private lowerBound(block: T[], item: T): number {
    let a = 0;
    let b = block.length;
    while (a < b) {
      const mid = (a + b) >> 1;
      if (this.compare(block[mid], item) < 0) a = mid + 1;
      else b = mid;
    }
    return a;
  }
}
