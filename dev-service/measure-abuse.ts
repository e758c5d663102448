// Prints how the service holds against abusive callers: oversized bodies and texts,
// password guessing, and whether the time of a wrong password tells who has an account.
//   npx tsx dev-service/measure-abuse.ts [tries per identifier, default 20]
// With LUMORA_MEASURE_URL set, measures a service already running there instead (its
// demo password must be lumora-demo), e.g. an older build, for a before-and-after.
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

async function main() {
  const external = process.env.LUMORA_MEASURE_URL;
  // Port 0 lets the system pick a free port, so the two services can run side by side; their
  // addresses are read from `url` afterwards.
  const quiet = { log: () => {}, warn: () => {}, port: 0, testMode: true };
  const service = external ? null : await startService(quiet);
  // The timing needs more wrong passwords than the throttle allows in a minute.
  const roomy = external ? null : await startService({ ...quiet, signInFailureLimit: 100_000 });
  try {
    const base = external ?? service!.url;
    console.log(`Service: ${base}${external ? ' (given)' : ' (defaults)'}`);
    await refusals(base);
    await guessing(base);
    await timing(external ?? roomy!.url);
  } finally {
    // Closed even when a measurement throws; a server left listening would keep the process from
    // ending by itself.
    await service?.close();
    await roomy?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
