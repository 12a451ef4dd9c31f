import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';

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

// Debian's chromium-headless-shell package puts a script around this file on the PATH; launched through the script,
// the browser would be the script's child.
const HEADLESS_SHELL = '/usr/lib/chromium/chromium-headless-shell';

/**
 * The browser the tests drive: Debian's headless shell (chromium-headless-shell: the same Chromium without the
 * desktop browser around it, about a third less work a page) when it is installed, else `findChromium`'s.
 * CHROMIUM_PATH wins over both. Benchmarks keep the full browser, where the user runs.
 */
export function findTestChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return findChromium();
  if (existsSync(HEADLESS_SHELL)) return HEADLESS_SHELL;
  return findChromium();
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

/** A port nobody listens on right now, on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
