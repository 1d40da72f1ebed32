/**
 * The keys of a box in ascending order of UTF-16 code units (JavaScript's own `<` on strings,
 * so a prefix sorts first). Sorted once when first asked for after opening, then kept sorted by
 * binary search on every insert and removal.
 */
export class KeyOrder {
  private sorted: string[] | undefined;

  /** `source` yields the current keys in any order. */
  constructor(private readonly source: () => Iterable<string>) {}

  /** Forgets the order; it is sorted from the source again when next asked for. */
  invalidate(): void {
    this.sorted = undefined;
  }

  all(): readonly string[] {
    this.sorted ??= [...this.source()].sort();
    return this.sorted;
  }

  // Until the order is asked for, the source alone holds the keys.

  insert(key: string): void {
    if (this.sorted) this.sorted.splice(this.search(this.sorted, key), 0, key);
  }

  remove(key: string): void {
    if (!this.sorted) return;
    const at = this.search(this.sorted, key);
    if (this.sorted[at] === key) this.sorted.splice(at, 1);
  }

  /** The first position whose key is not below `key`. */
  private search(keys: string[], key: string): number {
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (keys[middle]! < key) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
