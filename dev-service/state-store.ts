import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { ServiceState } from './service-state';
import type { FieldLimits } from './settings';
import { type CheckedState, checkState, type SetAside } from './state-records';

export type StateStore = {
  readonly state: ServiceState;
  // Runs `apply` on a copy of the state and keeps the copy only once it is saved: a
  // failed save, or a failure thrown by `apply`, leaves the state as it was. Changes
  // run one at a time, each on the state the one before left.
  change<T>(apply: (draft: ServiceState) => T): Promise<T>;
  replace(next: ServiceState): Promise<void>;
  // Resolves once every change begun so far has been saved or refused.
  settled(): Promise<void>;
};

// The change was not kept, because the state file could not be written.
export class StateNotSaved extends Error {}

type Options = {
  file: string | null;
  seed: () => ServiceState;
  warn: (line: string) => void;
  // Held at load as on requests: a record no request could have stored is set aside.
  fieldLimits: FieldLimits;
};

// It holds password hashes, e-mails and phone numbers: for the service's own account only.
const privateFile = 0o600;

const stamp = () => new Date().toISOString().replace(/[:.]/g, '-');

async function readSaved(
  file: string,
  warn: Options['warn'],
  limits: FieldLimits,
): Promise<CheckedState | null> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  // A file left readable to all by an earlier version, or copied in.
  await chmod(file, privateFile).catch((error: unknown) =>
    warn(`State file ${file} could not be made private: ${String(error)}`),
  );
  try {
    const checked = checkState(JSON.parse(text), limits);
    if (checked) return checked;
  } catch {
    // fall through: a damaged file is set aside below
  }
  // Keep the damaged file for a look later, and start again from the seed.
  const aside = `${file}.damaged-${stamp()}`;
  await rename(file, aside);
  await chmod(aside, privateFile);
  warn(`State file ${file} could not be read; moved it to ${aside} and started from the seed.`);
  return null;
}

async function writeAtomically(file: string, text: string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await writeFile(temporary, text, { encoding: 'utf8', mode: privateFile });
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

const serialise = (state: ServiceState) => `${JSON.stringify(state, null, 2)}\n`;

async function reportSetAside(file: string, records: SetAside[], warn: Options['warn']) {
  const aside = `${file}.set-aside-${stamp()}.json`;
  await writeAtomically(aside, `${JSON.stringify({ from: file, records }, null, 2)}\n`);
  warn(`State file ${file}: ${records.length} unusable record(s) set aside in ${aside}:`);
  for (const { list, index, reason } of records.slice(0, 20)) {
    warn(`  ${list}[${index}]: ${reason}`);
  }
  if (records.length > 20) warn(`  ...and ${records.length - 20} more`);
}

export async function openStateStore({
  file,
  seed,
  warn,
  fieldLimits,
}: Options): Promise<StateStore> {
  const saved = file ? await readSaved(file, warn, fieldLimits) : null;
  let state = saved?.state ?? seed();
  let queue: Promise<unknown> = Promise.resolve();

  const write = async (next: ServiceState) => {
    if (!file) return;
    try {
      await writeAtomically(file, serialise(next));
    } catch (error) {
      warn(`Could not save state: ${String(error)}`);
      throw new StateNotSaved(String(error));
    }
  };

  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step);
    // A refused change must not hold up the ones after it; its caller still hears of it.
    queue = run.catch(() => undefined);
    return run;
  };

  for (const line of saved?.mended ?? []) warn(`State file ${file}: ${line}.`);
  if (file && saved && (saved.setAside.length > 0 || saved.mended.length > 0)) {
    if (saved.setAside.length > 0) await reportSetAside(file, saved.setAside, warn);
    // The file now holds what the service runs on, so the next start has nothing to report.
    await write(state);
  }

  return {
    get state() {
      return state;
    },
    change(apply) {
      return inTurn(async () => {
        const draft = structuredClone(state);
        const result = apply(draft);
        await write(draft);
        state = draft;
        return result;
      });
    },
    replace(next) {
      return inTurn(async () => {
        await write(next);
        state = next;
      });
    },
    async settled() {
      await queue;
    },
  };
}
