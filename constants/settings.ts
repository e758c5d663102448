export type BuildSettingsShape = {
  /** Service base address: scheme, host and "/v1", no "/" at the end. */
  root: string;
  avatarBase: string;
  termsUrl: string;
  supportEmail: string;
  downloadLink: string;
  requestTimeoutMs: number;
  uploadTimeoutMs: number;
};

const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/;

export class ConfigError extends Error {}

/**
 * The Basic credential carries the password in reversible form, so a root that is not HTTPS is
 * accepted only on this device's own loopback (or the Android emulator's alias for the host).
 * A root that is just a path ("/v1") means the origin that served the web build.
 */
export function checkRoot(raw: string, pageOrigin?: string): string {
  const text = raw.trim().replace(/\/+$/, '');
  const absolute = text.startsWith('/') && pageOrigin ? pageOrigin + text : text;
  let url: URL;
  try {
    url = new URL(absolute);
  } catch {
    throw new ConfigError(`The service address "${raw}" is not a valid address.`);
  }
  if (!url.pathname.endsWith('/v1')) {
    throw new ConfigError(`The service address "${raw}" must end in /v1.`);
  }
  if (url.protocol === 'https:') return absolute;
  if (url.protocol === 'http:' && loopbackHosts.test(url.hostname)) return absolute;
  throw new ConfigError(
    `The service address "${raw}" must use https: the sign-in credential may not travel in the clear.`,
  );
}

function numberSetting(raw: string | undefined, fallback: number): number {
  const value = Number(raw);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin.startsWith('http')
    ? location.origin
    : undefined;
}

function readRoot(): string | ConfigError {
  try {
    return checkRoot(process.env.EXPO_PUBLIC_API_ROOT ?? 'http://127.0.0.1:8080/v1', pageOrigin());
  } catch (error) {
    return error as ConfigError;
  }
}

const root = readRoot();

/**
 * The avatar service's base address, no "/" at the end; one that is just a path ("/") means the
 * origin that served the web build, as the local service does for `npm start`.
 */
export function avatarBase(raw: string, origin = pageOrigin()): string {
  const text = raw.trim().replace(/\/+$/, '');
  return raw.trim().startsWith('/') && origin ? origin + text : text;
}

/** Set when the build's service address is unusable; the launch shows it instead of the app. */
export const configProblem: string | null = root instanceof ConfigError ? root.message : null;

/**
 * The settings part of AppConfig: all of it but the institution list, so the code a launch runs
 * can read them without carrying the list (the web fetches it with the institution picker).
 */
export const BuildSettings: BuildSettingsShape = {
  root: typeof root === 'string' ? root : '',
  avatarBase: avatarBase(process.env.EXPO_PUBLIC_AVATAR_BASE ?? 'https://ui-avatars.lumora.app'),
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL ?? 'https://lumora.app/terms',
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@lumora.app',
  downloadLink: process.env.EXPO_PUBLIC_DOWNLOAD_LINK ?? 'https://lumora.app/download',
  requestTimeoutMs: numberSetting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 60000),
  uploadTimeoutMs: numberSetting(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, 600000),
};
