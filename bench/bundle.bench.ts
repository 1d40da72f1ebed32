// Size of the JavaScript the first screen needs, gzipped, from a fresh production build.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { firstScreenSize, kB } from '../tools/vite/first_screen_budget.ts';

execSync('npx vite build --logLevel error', { stdio: 'inherit' });
const { files: entry, gzipBytes: firstScreen } = firstScreenSize('dist');
const gz = (file: string) => gzipSync(readFileSync(join('dist', file))).length;
const all = readdirSync('dist/assets')
  .filter((f) => f.endsWith('.js'))
  .reduce((sum, f) => sum + gz(join('assets', f)), 0);

console.log(`first screen JS (gzip): ${kB(firstScreen)}  [${entry.join(', ')}]`);
console.log(`all JS chunks (gzip):   ${kB(all)}`);
if (process.argv.includes('--json'))
  console.log(JSON.stringify({ firstScreenGzipBytes: firstScreen, allJsGzipBytes: all }));
