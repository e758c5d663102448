import { isIP } from 'node:net';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');

// Longest text each field may hold, in characters: room for any real value, while one
// oversized field can no longer swell the state file and every answer that carries it.
export const defaultFieldLimits = {
  name: 100,
  email: 254,
  phone_number: 32,
  password: 128,
  referee_code: 32,
  matric_number: 50,
  school: 200,
  device_token: 512,
  link: 2048,
  answer: 1000,
} as const;

export type FieldLimits = Record<keyof typeof defaultFieldLimits, number>;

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
  // Every request body that is not a multipart upload.
  jsonLimitKb: number;
  fieldLimits: FieldLimits;
  // Wrong passwords allowed for one account from one client address within the window.
  signInFailureLimit: number;
  // Wrong passwords allowed from one client address across all accounts within the window.
  signInAddressFailureLimit: number;
  signInWindowSeconds: number;
  // Sign-ups allowed from one client address per minute.
  signUpsPerMinute: number;
  // Password-reset requests allowed per hour from one client address, and for one e-mail.
  forgotPerAddressPerHour: number;
  forgotPerAccountPerHour: number;
  // Addresses of proxies in front of the service whose X-Forwarded-For names the client.
  trustedProxies: string[];
  demoPassword: string;
  // scrypt's N for new hashes; by default the production cost, a lower one in test mode.
  passwordCost: number | null;
  corsOrigins: string[];
  // The base of media addresses; by default the address the service listens on.
  publicUrl: string | null;
  // Where the app's generated profile pictures come from, so the page may show them.
  avatarBase: string;
  log: (line: string) => void;
  // Problems worth a look that do not stop the service, such as records set aside.
  warn: (line: string) => void;
};

export const defaultOptions: ServiceOptions = {
  host: '127.0.0.1',
  port: 8080,
  webDir: path.join(repoRoot, 'dist'),
  stateFile: null,
  uploadDir: null,
  testMode: false,
  uploadLimitMb: 20,
  jsonLimitKb: 64,
  fieldLimits: { ...defaultFieldLimits },
  signInFailureLimit: 10,
  signInAddressFailureLimit: 100,
  signInWindowSeconds: 60,
  signUpsPerMinute: 60,
  forgotPerAddressPerHour: 20,
  forgotPerAccountPerHour: 5,
  trustedProxies: [],
  demoPassword: 'lumora-demo',
  passwordCost: null,
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  publicUrl: null,
  avatarBase: 'https://ui-avatars.lumora.app',
  log: (line) => console.log(line),
  warn: (line) => console.error(line),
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

function urlSetting(env: Env, name: string): string | null {
  const raw = textSetting(env, name);
  if (raw && !/^https?:\/\/[^/]+/.test(raw)) {
    throw new Error(`${name} must start with http:// or https://: ${raw}`);
  }
  return raw?.replace(/\/+$/, '') ?? null;
}

function addressListSetting(env: Env, name: string): string[] {
  const addresses = (textSetting(env, name) ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter(Boolean);
  const wrong = addresses.find((address) => isIP(address) === 0);
  if (wrong) throw new Error(`${name} must list IP addresses: ${wrong}`);
  return addresses;
}

const isPositiveWhole = (n: number) => Number.isInteger(n) && n > 0;

// "name=60,school=120": only the fields named change.
export function parseFieldLimits(raw: string | null): FieldLimits {
  const limits: FieldLimits = { ...defaultFieldLimits };
  for (const entry of (raw ?? '').split(',')) {
    if (entry.trim() === '') continue;
    const [field = '', value = ''] = entry.split('=').map((part) => part.trim());
    const max = Number(value);
    if (!(field in limits) || !isPositiveWhole(max)) {
      throw new Error(
        `LUMORA_FIELD_LIMITS has an unusable entry "${entry.trim()}"; fields: ${Object.keys(limits).join(', ')}.`,
      );
    }
    limits[field as keyof FieldLimits] = max;
  }
  return limits;
}

export function readSettings(
  env: Env = process.env,
): Omit<ServiceOptions, 'log' | 'warn' | 'passwordCost'> {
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
    jsonLimitKb: numberSetting(
      env,
      'LUMORA_JSON_LIMIT_KB',
      defaultOptions.jsonLimitKb,
      (n) => n > 0,
    ),
    fieldLimits: parseFieldLimits(textSetting(env, 'LUMORA_FIELD_LIMITS')),
    signInFailureLimit: numberSetting(
      env,
      'LUMORA_SIGNIN_FAILURES',
      defaultOptions.signInFailureLimit,
      isPositiveWhole,
    ),
    signInAddressFailureLimit: numberSetting(
      env,
      'LUMORA_SIGNIN_ADDRESS_FAILURES',
      defaultOptions.signInAddressFailureLimit,
      isPositiveWhole,
    ),
    signInWindowSeconds: numberSetting(
      env,
      'LUMORA_SIGNIN_WINDOW_S',
      defaultOptions.signInWindowSeconds,
      isPositiveWhole,
    ),
    signUpsPerMinute: numberSetting(
      env,
      'LUMORA_SIGNUPS_PER_MINUTE',
      defaultOptions.signUpsPerMinute,
      isPositiveWhole,
    ),
    forgotPerAddressPerHour: numberSetting(
      env,
      'LUMORA_FORGOT_PER_ADDRESS',
      defaultOptions.forgotPerAddressPerHour,
      isPositiveWhole,
    ),
    forgotPerAccountPerHour: numberSetting(
      env,
      'LUMORA_FORGOT_PER_ACCOUNT',
      defaultOptions.forgotPerAccountPerHour,
      isPositiveWhole,
    ),
    trustedProxies: addressListSetting(env, 'LUMORA_TRUSTED_PROXIES'),
    demoPassword: env.LUMORA_DEMO_PASSWORD || defaultOptions.demoPassword,
    corsOrigins:
      textSetting(env, 'LUMORA_CORS_ORIGINS')
        ?.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean) ?? defaultOptions.corsOrigins,
    publicUrl: urlSetting(env, 'LUMORA_PUBLIC_URL'),
    avatarBase: urlSetting(env, 'EXPO_PUBLIC_AVATAR_BASE') ?? defaultOptions.avatarBase,
  };
}
