// Values that last as long as the app runs, beyond any one screen, each held by the module that
// owns it. Tests start every case as a new run.

const resets: (() => void)[] = [];

/** The owner's values for this run, made by `fresh`. */
export function runScoped<T extends object>(fresh: () => T): T {
  const values = fresh();
  resets.push(() => Object.assign(values, fresh()));
  return values;
}

/** Back to a new run's values; tests start each case from here. */
export function resetRunScoped() {
  for (const reset of resets) reset();
}
