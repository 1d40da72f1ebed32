import { execSync } from 'node:child_process';

/** The system Chromium (Debian's package), found on PATH; CHROMIUM_PATH overrides. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium not found on PATH: install the chromium package or set CHROMIUM_PATH');
  }
}
