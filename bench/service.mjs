// Our local service in test mode, serving a web export with the headers `npm start` gives. The
// blank floor is served by it too, so both sides of every figure get the same serving.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

function freePort() {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

// Service answers and their pictures; everything else the page asks for is a file of the app.
const serviceAnswer = /^\/(v1|media|files|__)/;

export async function startService(webDir) {
  const port = await freePort();
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dev-service/main.ts'], {
    env: {
      ...process.env,
      LUMORA_SERVICE_PORT: String(port),
      LUMORA_TEST: '1',
      LUMORA_WEB_DIR: webDir,
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const requests = [];
  let pending = '';
  child.stdout.on('data', (chunk) => {
    pending += String(chunk);
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const text of lines) {
      const [method, path] = text.split(' ');
      if (/^[A-Z]+$/.test(method ?? '') && path?.startsWith('/')) requests.push(path);
    }
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i += 1) {
    try {
      await fetch(`${url}/v1/courses`);
      requests.length = 0;
      return {
        url,
        /** App files the service was asked for since the last call. */
        takeAppFetches() {
          const files = requests.filter((path) => !serviceAnswer.test(path));
          requests.length = 0;
          return files;
        },
        stop: () => child.kill('SIGTERM'),
      };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('the local service did not start');
}
