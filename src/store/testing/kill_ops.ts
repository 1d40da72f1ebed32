// The endless, seeded stream of operations a worker runs in the kill test; the test regenerates it
// to know what each acknowledged number stands for.

export type KillOp =
  | { kind: 'put'; key: string; value: string }
  | { kind: 'delete'; key: string }
  | { kind: 'clear' }
  | { kind: 'replace'; entries: [string, string][] };

/** Few keys, so values are superseded often and compactions come every few dozen operations. */
const KEYS = 40;

export function* killOps(seed: number): Generator<[number, KillOp]> {
  let state = seed >>> 0;
  const random = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let n = 0; ; n++) {
    const roll = random();
    const key = `key-${Math.floor(random() * KEYS)}`;
    if (roll < 0.002) {
      yield [n, { kind: 'clear' }];
    } else if (roll < 0.03) {
      // A whole new box, often larger than a write of one frame: a kill lands in its file's writing.
      const count = Math.floor(random() * KEYS);
      const entries: [string, string][] = [];
      for (let i = 0; i < count; i++) {
        const size = Math.floor(random() * random() * 9000);
        entries.push([`key-${Math.floor(random() * KEYS)}`, `${seed}:${n}:${i}:${'r'.repeat(size)}`]);
      }
      yield [n, { kind: 'replace', entries }];
    } else if (roll < 0.2) {
      yield [n, { kind: 'delete', key }];
    } else {
      // Values from a few bytes to a few pages, so some frames straddle page boundaries.
      const size = Math.floor(random() * random() * 9000);
      yield [n, { kind: 'put', key, value: `${seed}:${n}:${'v'.repeat(size)}` }];
    }
  }
}
