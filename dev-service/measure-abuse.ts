// Prints how the service holds against abusive callers: oversized bodies and texts,
// password guessing, and whether the time of a wrong password tells who has an account;
// and that learners are not held with the guessers: a classroom signing in at once
// behind one address, a learner guessed at, sign-up sprees, and the cost of a hand-in
// after a long history. Loopback only: 127.0.0.x stand for other clients.
//   npx tsx dev-service/measure-abuse.ts [tries per identifier, default 20]
// With LUMORA_MEASURE_URL set, measures a service already running there instead (its
// demo password must be lumora-demo), e.g. an older build, for a before-and-after.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { productionCost } from './passwords';
import { demoLearners, seedState } from './seed';
import { startService } from './server';

/**
 * Sets the counted rounds of the timing part only; the guessing part has its own fixed 30 tries.
 */
const tries = Number(process.argv[2] ?? 20);
const basic = (identifier: string, password: string) =>
  `Basic ${Buffer.from(`${identifier}:${password}`).toString('base64')}`;

/**
 * The clock stops after the body has been read, so the figure covers the whole exchange and not
 * just the headers. fetch resolves for 4xx answers too, so refusals are measured like any other
 * answer.
 */
async function timed(url: string, init: RequestInit = {}) {
  const started = performance.now();
  const answer = await fetch(url, init);
  const text = await answer.text();
  return { answer, text, ms: performance.now() - started };
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the two middle
 * values: 4, 1, 10, 2 sorts to 1, 2, 4, 10 and gives 3. Needs at least one value.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Falls back to the first 80 characters when the body is not JSON or carries no message.
 */
const messageOf = (text: string) => {
  try {
    return (JSON.parse(text) as { message?: string }).message ?? text.slice(0, 80);
  } catch {
    return text.slice(0, 80);
  }
};

/**
 * Both requests send the same sign-up with only the name changed, so the size of the body or of
 * that one field is what differs between them.
 */
async function refusals(base: string) {
  const newcomer = {
    email: 'measure@example.com',
    phone_number: '08011110000',
    password: 'pass-word',
    referee_code: '',
  };
  const send = (name: string) =>
    timed(`${base}/v1/users/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...newcomer, name }),
    });
  const big = await send('x'.repeat(2 * 1024 * 1024));
  console.log(
    `2 MB sign-up body:       ${big.answer.status} in ${ms(big.ms)}: ${messageOf(big.text)}`,
  );
  const long = await send('x'.repeat(5000));
  console.log(
    `5,000-character name:    ${long.answer.status} in ${ms(long.ms)}: ${messageOf(long.text)}`,
  );
}

async function guessing(base: string) {
  const statuses: number[] = [];
  let retryAfter: string | null = null;
  let refusedMs = 0;
  const wrongMs: number[] = [];
  for (let i = 0; i < 30; i += 1) {
    const {
      answer,
      text,
      ms: took,
    } = await timed(`${base}/v1/me`, {
      headers: { Authorization: basic('new@lumora.test', `guess-${i}`) },
    });
    statuses.push(answer.status);
    // Only 401 answers feed the median; a 429 is timed apart, so that held tries don't mix with
    // checked ones.
    if (answer.status === 401) wrongMs.push(took);
    if (answer.status === 429 && retryAfter === null) {
      retryAfter = answer.headers.get('retry-after');
      refusedMs = took;
      console.log(`  first 429: "${messageOf(text)}", Retry-After ${retryAfter}`);
    }
  }
  // The index of the first 429 is also the number of tries before it: index 10 means ten earlier
  // answers, with the hold starting at try 11.
  const firstHeld = statuses.indexOf(429);
  console.log(
    firstHeld < 0
      ? `Guessing: 30 wrong passwords, none held (${statuses.filter((s) => s === 401).length} × 401)`
      : `Guessing: ${firstHeld} wrong passwords answered 401 (median ${ms(median(wrongMs))}), then 429 from try ${firstHeld + 1} on (${statuses.filter((s) => s === 429).length} of 30; a 429 took ${ms(refusedMs)})`,
  );
}

async function timing(base: string) {
  const kinds = [
    ['an account', 'ada@lumora.test'],
    ['a learner without a password', 'tolu.bakare@learners.lumora.test'],
    ['no account', 'nobody@lumora.test'],
  ] as const;
  const times = new Map<string, number[]>(kinds.map(([kind]) => [kind, []]));
  // One warm-up each, then the kinds in turn so that a busy moment falls on all of them.
  for (let round = -1; round < tries; round += 1) {
    // Within a round all kinds get the same wrong password, so only the identifier differs.
    for (const [kind, identifier] of kinds) {
      const { answer, ms: took } = await timed(`${base}/v1/me`, {
        headers: { Authorization: basic(identifier, `wrong-${round}`) },
      });
      // Anything but a 401 stops the run, since a 429 or an error would put a different kind of
      // work into the medians.
      if (answer.status !== 401) throw new Error(`${identifier}: ${answer.status}`);
      // Round -1 is the warm-up and is dropped: with 20 tries, each kind is asked 21 times and 20
      // times are kept.
      if (round >= 0) times.get(kind)!.push(took);
    }
  }
  console.log(`Wrong password, median of ${tries} each:`);
  for (const [kind] of kinds) {
    const list = times.get(kind)!;
    console.log(
      `  ${kind.padEnd(30)} ${ms(median(list))}  (min ${ms(Math.min(...list))}, max ${ms(Math.max(...list))})`,
    );
  }
}

// One request from a chosen loopback address, which the service takes for another client.
function call(
  base: string,
  {
    method = 'GET',
    pathname,
    auth,
    json,
    from = '127.0.0.1',
  }: {
    method?: string;
    pathname: string;
    auth?: string;
    json?: unknown;
    from?: string;
  },
): Promise<{ status: number; ms: number; body: string }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (auth) headers.Authorization = auth;
    if (json !== undefined) headers['Content-Type'] = 'application/json;charset=utf-8';
    const outgoing = request(
      `${base}${pathname}`,
      { method, headers, localAddress: from },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            ms: performance.now() - started,
            body: Buffer.concat(chunks).toString(),
          }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(json === undefined ? undefined : JSON.stringify(json));
  });
}

const tally = (statuses: number[]) =>
  [...new Set(statuses)]
    .sort()
    .map((status) => `${statuses.filter((s) => s === status).length} × ${status}`)
    .join(', ');

const pupil = (i: number) => ({
  name: `Pupil ${i}`,
  email: `pupil${i}@school.test`,
  phone_number: `0802${String(i).padStart(7, '0')}`,
  password: `pupil-pass-${i}`,
  referee_code: '',
});

// Runs the steps with at most `width` under way at once.
async function inBatches<T>(count: number, width: number, step: (i: number) => Promise<T>) {
  const results: T[] = [];
  for (let start = 0; start < count; start += width) {
    const batch = Array.from({ length: Math.min(width, count - start) }, (_, k) => start + k);
    results.push(...(await Promise.all(batch.map(step))));
  }
  return results;
}

// Sign-ups spread over addresses, so the per-address limit lets them all in.
function signUpAll(base: string, first: number, count: number) {
  return inBatches(count, 8, (k) =>
    call(base, {
      method: 'POST',
      pathname: '/v1/users/signup',
      json: pupil(first + k),
      from: `127.0.1.${Math.floor((first + k) / 50) + 1}`,
    }),
  );
}

async function classroom(base: string) {
  const signUps = await signUpAll(base, 0, 50);
  if (signUps.some((answer) => answer.status !== 201)) throw new Error('classroom sign-up failed');
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: 50 }, (_, i) =>
      call(base, { pathname: '/v1/me', auth: basic(pupil(i).email, pupil(i).password) }),
    ),
  );
  console.log(
    `50 right passwords at once from one address: ${tally(answers.map((a) => a.status))}, all answered in ${ms(performance.now() - started)}`,
  );
}

async function neighbours(base: string) {
  const wrong = await inBatches(10, 1, (i) =>
    call(base, { pathname: '/v1/me', auth: basic(`nobody${i}@lumora.test`, 'guess') }),
  );
  const right = await call(base, {
    pathname: '/v1/me',
    auth: basic(demoLearners.fresh, 'lumora-demo'),
  });
  console.log(
    `10 wrong at made-up accounts from one address (${tally(wrong.map((a) => a.status))}), then a right password for another account from it: ${right.status} in ${ms(right.ms)}`,
  );
}

async function guessedAt(base: string) {
  const ada = basic(demoLearners.complete, 'lumora-demo');
  const first = await call(base, { pathname: '/v1/me', auth: ada });
  // Twenty guesses from another address: more than a minute's worth at ten a minute.
  const guesses: number[] = [];
  const learner: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    const guess = call(base, {
      pathname: '/v1/me',
      auth: basic(demoLearners.complete, `guess-${i}`),
      from: '127.0.0.2',
    });
    const own = call(base, { pathname: '/v1/me', auth: ada });
    guesses.push((await guess).status);
    learner.push((await own).status);
  }
  console.log(
    `Learner guessed at: signed in (${first.status}), then 20 guesses at the account from another address (${tally(guesses)}); the learner's requests meanwhile: ${tally(learner)}`,
  );
  const spree = await signUpAll(base, 1000, 600);
  const signIns = await inBatches(600, 8, (k) =>
    call(base, {
      pathname: '/v1/me',
      auth: basic(pupil(1000 + k).email, pupil(1000 + k).password),
      from: `127.0.2.${Math.floor(k / 50) + 1}`,
    }),
  );
  const after = await Promise.all(
    Array.from({ length: 5 }, () => call(base, { pathname: '/v1/me', auth: ada })),
  );
  console.log(
    `  after 600 sign-ups (${tally(spree.map((a) => a.status))}), each signing in (${tally(signIns.map((a) => a.status))}): the learner's requests ${tally(after.map((a) => a.status))}, median ${ms(median(after.map((a) => a.ms)))} (no password check: still proven)`,
  );
}

async function afterRestart(base: string) {
  // Nothing proven yet: the guesser's pair is held, the learner's own address is not.
  const guesses = await inBatches(10, 1, (i) =>
    call(base, {
      pathname: '/v1/me',
      auth: basic(demoLearners.complete, `guess-${i}`),
      from: '127.0.0.2',
    }),
  );
  const own = await call(base, {
    pathname: '/v1/me',
    auth: basic(demoLearners.complete, 'lumora-demo'),
  });
  console.log(
    `With nothing proven yet (as after a restart): 10 guesses at the learner from another address (${tally(guesses.map((a) => a.status))}), then the learner from their own: ${own.status}`,
  );
}

async function signUpSpree(base: string) {
  const statuses: number[] = [];
  let message = '';
  for (let i = 0; i < 200; i += 1) {
    const answer = await call(base, {
      method: 'POST',
      pathname: '/v1/users/signup',
      json: pupil(5000 + i),
    });
    statuses.push(answer.status);
    if (answer.status === 429 && !message) message = messageOf(answer.body);
  }
  const firstHeld = statuses.indexOf(429);
  console.log(
    `200 sign-ups from one address: ${tally(statuses)}; held from sign-up ${firstHeld + 1} on: "${message}"`,
  );
}

// The median time of a hand-in when the saved state already holds `history` hand-ins.
async function handInCost(history: number): Promise<{ ms: number; kept: number }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'lumora-measure-'));
  try {
    const stateFile = path.join(dir, 'state.json');
    const noPassword = { salt: '', hash: '' };
    const state = seedState({ complete: noPassword, fresh: noPassword });
    const [first] = state.handIns;
    state.handIns = Array.from({ length: history }, (_, i) => ({
      ...first!,
      module_id: [11, 12, 13, 21, 22, 31, 32][i % 7]!,
    }));
    await writeFile(stateFile, JSON.stringify(state));
    const service = await startService({
      log: () => {},
      warn: () => {},
      port: 0,
      passwordCost: productionCost,
      stateFile,
      uploadDir: path.join(dir, 'uploads'),
    });
    try {
      // The saved demo learners have no password; a sign-up stands in for one.
      await call(service.url, { method: 'POST', pathname: '/v1/users/signup', json: pupil(9000) });
      const auth = basic(pupil(9000).email, pupil(9000).password);
      await call(service.url, { pathname: '/v1/me', auth });
      const times: number[] = [];
      // The first ten warm the service up and are not counted.
      for (let i = -10; i < 40; i += 1) {
        const answer = await call(service.url, {
          method: 'POST',
          pathname: '/v1/modules/11/assignment',
          json: { answer: ['A', 'icons', i % 2 ? 'B' : ''] },
          auth,
        });
        if (answer.status !== 200) throw new Error(`hand-in: ${answer.status} ${answer.body}`);
        if (i >= 0) times.push(answer.ms);
      }
      await service.close();
      const saved = JSON.parse(await readFile(stateFile, 'utf8'));
      return { ms: median(times), kept: saved.handIns.length };
    } finally {
      await service.close().catch(() => undefined);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function handIns() {
  const small = await handInCost(100);
  const large = await handInCost(100_000);
  console.log(
    `Hand-in write, median of 40: ${ms(small.ms)} with 100 hand-ins saved, ${ms(large.ms)} with 100,000 (${(large.ms / small.ms).toFixed(2)}×); kept after load and the 50 new ones: ${small.kept} and ${large.kept}`,
  );
}

async function main() {
  const external = process.env.LUMORA_MEASURE_URL;
  // Test mode for its reset between the steps, with the password cost of a real service.
  const quiet = {
    log: () => {},
    warn: () => {},
    port: 0,
    testMode: true,
    passwordCost: productionCost,
  };
  const service = external ? null : await startService(quiet);
  // The timing needs more wrong passwords than the throttle allows in a minute.
  const roomy = external
    ? null
    : await startService({
        ...quiet,
        signInFailureLimit: 100_000,
        signInAddressFailureLimit: 100_000,
      });
  try {
    const base = external ?? service!.url;
    console.log(`Service: ${base}${external ? ' (given)' : ' (defaults)'}`);
    await refusals(base);
    await guessing(base);
    await timing(external ?? roomy!.url);
    const reset = () => fetch(`${base}/__reset`, { method: 'POST' });
    await reset();
    await classroom(base);
    await reset();
    await neighbours(base);
    await reset();
    await guessedAt(base);
    await reset();
    await afterRestart(base);
    await reset();
    await signUpSpree(base);
    if (!external) await handIns();
  } finally {
    await service?.close();
    await roomy?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
