// Finds a Chromium for the browser tests; on a fresh Debian machine run as root, installs it.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Software WebGL without a GPU, and no background traffic to a closed network.
export const CHROMIUM_ARGS = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

export function findChromium() {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (existsSync(p)) return p;
  }
  try {
    const p = execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim();
    if (p) return p;
  } catch {
    // not on the path: no system Chromium
  }
  return null;
}

/**
 * Compares only the file name, so importing findChromium from another script does not start an
 * install.
 */
const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop());
if (isMain) {
  if (!findChromium()) {
    // Node has no getuid on Windows, where the optional call gives undefined and root is false.
    const root = process.getuid?.() === 0;
    if (root && existsSync('/usr/bin/apt-get')) {
      console.log("Chromium is missing: installing Debian's chromium package...");
      execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
        stdio: 'inherit',
        shell: '/bin/sh',
      });
    }
    // Searches again, since the install may have been skipped; the failing exit code stops
    // commands chained after this one.
    if (!findChromium()) {
      console.error(
        'No Chromium found for the browser tests. Install it (Debian: apt-get install chromium) ' +
          'or set CHROMIUM_PATH to its executable.',
      );
      process.exit(1);
    }
  }
}
