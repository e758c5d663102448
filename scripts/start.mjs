// `npm start`: the web export (rebuilt when the sources changed) served by our local learning
// service on one address, so the app needs no CORS and every screen has real answers.
import { spawn } from 'node:child_process';

import { ensureWebExport } from './export-web.mjs';

const webDir = process.env.LUMORA_WEB_DIR ?? 'dist';
// "/v1" and "/" mean the origin that served the page: the service itself, which also draws the
// placeholder avatars (no outside avatar service need answer a local demo).
ensureWebExport(webDir, { EXPO_PUBLIC_API_ROOT: '/v1', EXPO_PUBLIC_AVATAR_BASE: '/' });

const service = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dev-service/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    LUMORA_WEB_DIR: webDir,
    LUMORA_STATE_FILE: process.env.LUMORA_STATE_FILE ?? '.lumora-state.json',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
