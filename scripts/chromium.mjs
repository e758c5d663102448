// Finds Debian's Chromium (or CHROMIUM_PATH); installs it with apt-get when missing and root.
import { execSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

/**
 * accessSync reports failure by throwing, so the catch turns a missing or non-executable path into
 * false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command` is built into the shell, hence /bin/sh; an unknown name exits non-zero, execSync
      // throws, and the loop tries the next name.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not this name
    }
  }
  return null;
}

export function findChromium({ install = false } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path is final: when it cannot be executed the call throws instead of searching
  // PATH.
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable.`);
  }
  const found = onPath();
  if (found) return found;
  // getuid does not exist on Windows, where the optional call gives undefined and skips the
  // install.
  if (install && process.getuid?.() === 0) {
    console.log('Installing Chromium from Debian packages...');
    execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit' });
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}
