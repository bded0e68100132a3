// Timing helpers shared by the benches; free of Node APIs, so the page bundle can carry them.

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * Median µs per call of each function, over alternating rounds after a warm-up, so that a
 * slow spell of the machine falls on all of them alike. Rounds are long enough for a page's
 * coarse clock (100 µs steps without cross-origin isolation).
 */
export async function perCallMicros(
  fns: (() => unknown)[],
  rounds = 15,
  roundMs = 40,
): Promise<number[]> {
  const perCall: number[][] = fns.map(() => []);
  for (const fn of fns) {
    const end = performance.now() + 150;
    while (performance.now() < end) await fn();
  }
  for (let r = 0; r < rounds; r++) {
    for (const [i, fn] of fns.entries()) {
      let calls = 0;
      const start = performance.now();
      let now = start;
      while (now - start < roundMs) {
        for (let j = 0; j < 10; j++) await fn();
        calls += 10;
        now = performance.now();
      }
      perCall[i]!.push(((now - start) / calls) * 1000);
    }
  }
  return perCall.map(median);
}
