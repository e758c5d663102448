// `npm run dev`: the Expo dev server for the web, against the local learning service on :8080.
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dev-service/main.ts'], {
    stdio: 'inherit',
  }),
  spawn('npx', ['expo', 'start', '--web'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_ROOT: process.env.EXPO_PUBLIC_API_ROOT ?? 'http://127.0.0.1:8080/v1',
    },
  }),
];
const stopAll = () => children.forEach((child) => child.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stopAll);
for (const child of children) child.on('exit', stopAll);
