/*
 * Starts the local learning service as a child process on a free loopback port, and gives its
 * address with ways to reset and stop it. The port is found first and passed on in the child's
 * environment; then the courses address is polled until something answers. The child's output is
 * gathered all the while, so a failed start can be explained in the thrown error.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const repoRoot = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 makes the system pick a free port; the probe closes before the number is
    // handed on, so the service can bind it.
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export type RunningService = { url: string; reset(): Promise<void>; stop(): Promise<void> };

/** Starts our local learning service in test mode, serving the web export beside its API. */
export async function startTestService(
  extraEnv: Record<string, string> = {},
): Promise<RunningService> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(
    process.execPath,
    [join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), join(repoRoot, 'dev-service/main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        LUMORA_SERVICE_PORT: String(port),
        LUMORA_TEST: '1',
        LUMORA_WEB_DIR: join(repoRoot, process.env.LUMORA_E2E_DIST ?? 'dist-e2e'),
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The service stopped at start:\n${output}`);
    try {
      // Any HTTP answer ends the wait, even an error status: fetch rejects only when no reply
      // comes.
      await fetch(`${url}/v1/courses`);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`The service did not start:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  return {
    url,
    async reset() {
      const answer = await fetch(`${url}/__reset`, { method: 'POST' });
      if (!answer.ok) throw new Error(`Reset failed with ${answer.status}`);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // A child that has already exited emits no further exit event to wait for.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
