import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');

export type ServiceOptions = {
  host: string;
  // 0 picks a free port.
  port: number;
  webDir: string;
  stateFile: string | null;
  // Where uploads go; by default next to the state file, else a fresh temporary folder.
  uploadDir: string | null;
  testMode: boolean;
  uploadLimitMb: number;
  demoPassword: string;
  corsOrigins: string[];
  // The base of media addresses; by default taken from each request's Host header.
  publicUrl: string | null;
  log: (line: string) => void;
};

export const defaultOptions: ServiceOptions = {
  host: '127.0.0.1',
  port: 8080,
  webDir: path.join(repoRoot, 'dist'),
  stateFile: null,
  uploadDir: null,
  testMode: false,
  uploadLimitMb: 20,
  demoPassword: 'lumora-demo',
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  publicUrl: null,
  log: (line) => console.log(line),
};

type Env = Record<string, string | undefined>;

function numberSetting(env: Env, name: string, fallback: number, ok: (n: number) => boolean) {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || !ok(value))
    throw new Error(`${name} has an unusable value: ${raw}`);
  return value;
}

function textSetting(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  return raw ? raw : null;
}

export function readSettings(env: Env = process.env): Omit<ServiceOptions, 'log'> {
  const publicUrl = textSetting(env, 'LUMORA_PUBLIC_URL');
  if (publicUrl && !/^https?:\/\/[^/]+/.test(publicUrl)) {
    throw new Error(`LUMORA_PUBLIC_URL must start with http:// or https://: ${publicUrl}`);
  }
  const fromRoot = (value: string | null) => (value ? path.resolve(repoRoot, value) : null);
  return {
    host: textSetting(env, 'LUMORA_SERVICE_HOST') ?? defaultOptions.host,
    port: numberSetting(
      env,
      'LUMORA_SERVICE_PORT',
      defaultOptions.port,
      (n) => Number.isInteger(n) && n >= 0 && n <= 65535,
    ),
    webDir: fromRoot(textSetting(env, 'LUMORA_WEB_DIR')) ?? defaultOptions.webDir,
    stateFile: fromRoot(textSetting(env, 'LUMORA_STATE_FILE')),
    uploadDir: fromRoot(textSetting(env, 'LUMORA_UPLOAD_DIR')),
    testMode: env.LUMORA_TEST === '1',
    uploadLimitMb: numberSetting(
      env,
      'LUMORA_UPLOAD_LIMIT_MB',
      defaultOptions.uploadLimitMb,
      (n) => n > 0,
    ),
    demoPassword: env.LUMORA_DEMO_PASSWORD || defaultOptions.demoPassword,
    corsOrigins:
      textSetting(env, 'LUMORA_CORS_ORIGINS')
        ?.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean) ?? defaultOptions.corsOrigins,
    publicUrl: publicUrl?.replace(/\/+$/, '') ?? null,
  };
}
