import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { ServiceState } from './service-state';

export type StateStore = {
  readonly state: ServiceState;
  replace(next: ServiceState): Promise<void>;
  // Writes the state as it is now; writes happen one after another in call order.
  save(): Promise<void>;
};

type Options = {
  file: string | null;
  seed: () => ServiceState;
  log: (line: string) => void;
};

function looksLikeState(value: unknown): value is ServiceState {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    record.version === 1 &&
    Array.isArray(record.users) &&
    Array.isArray(record.handIns) &&
    Array.isArray(record.examAnswers) &&
    Array.isArray(record.notices) &&
    typeof record.nextUserId === 'number' &&
    typeof record.nextNoticeId === 'number'
  );
}

async function readSaved(file: string, log: Options['log']): Promise<ServiceState | null> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (looksLikeState(parsed)) return parsed;
  } catch {
    // fall through: a damaged file is set aside below
  }
  // Keep the damaged file for a look later, and start again from the seed.
  const aside = `${file}.damaged-${Date.now()}`;
  await rename(file, aside);
  log(`State file ${file} could not be read; moved it to ${aside} and started from the seed.`);
  return null;
}

async function writeAtomically(file: string, text: string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await writeFile(temporary, text, 'utf8');
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

export async function openStateStore({ file, seed, log }: Options): Promise<StateStore> {
  let state = (file && (await readSaved(file, log))) || seed();
  let writes: Promise<void> = Promise.resolve();

  const save = (): Promise<void> => {
    if (!file) return Promise.resolve();
    const text = `${JSON.stringify(state, null, 2)}\n`;
    const write = writes.then(() => writeAtomically(file, text));
    // A failed write must not block the ones after it; the caller still hears of it.
    writes = write.catch((error: unknown) => log(`Could not save state: ${String(error)}`));
    return write;
  };

  return {
    get state() {
      return state;
    },
    async replace(next) {
      state = next;
      await save();
    },
    save,
  };
}
