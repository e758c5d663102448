/**
 * Runs `task` while no other holder of `name` runs it, in this app and, where the platform has
 * more than one copy of the app open at once (browser tabs), in those too; gives its result.
 */
export type Exclusive = <T>(name: string, task: () => Promise<T>) => Promise<T>;
