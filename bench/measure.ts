/** Runs `work` `runs` times after a warm-up and gives the median in milliseconds. */
export async function medianMs(
  runs: number,
  work: () => unknown | Promise<unknown>,
): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** One line a figure: name, value, goal, and whether the goal is met. */
export function report(name: string, ms: number, goalMs: number) {
  const verdict = ms <= goalMs ? 'within goal' : 'OVER GOAL';
  process.stdout.write(`${name}: ${ms.toFixed(2)} ms (goal ${goalMs} ms) ${verdict}\n`);
}
