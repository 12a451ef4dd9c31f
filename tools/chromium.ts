import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const CHROMIUM_MISSING =
  'Chromium was not found. Install it (apt-get install -y chromium) or set CHROMIUM_PATH to its executable.';

/** Debian's chromium, never a browser a test tool downloads; CHROMIUM_PATH wins over PATH. Null when there is none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    return existsSync(fromEnv) ? fromEnv : null;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return null;
  }
}

// Without the background-networking switches Chromium keeps trying hosts a closed network refuses.
export const chromiumLaunchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
