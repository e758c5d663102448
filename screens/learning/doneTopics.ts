/** The list with `position` added at the end, unless it is there already. */
export function withDone(list: readonly number[], position: number): number[] {
  return list.some((done) => Number(done) === position) ? [...list] : [...list, position];
}

/** The stored list followed by the marks made before it was read, each position once. */
export function mergeDone(stored: readonly number[], marks: readonly number[]): number[] {
  return marks.reduce<number[]>((list, position) => withDone(list, position), [...stored]);
}
