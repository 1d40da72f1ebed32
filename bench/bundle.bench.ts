// Size of the JavaScript the first screen needs, gzipped, from a fresh production build.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

execSync('npx vite build --logLevel error', { stdio: 'inherit' });
const html = readFileSync('dist/index.html', 'utf8');
const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
const gz = (file: string) => gzipSync(readFileSync(join('dist', file))).length;
const firstScreen = entry.reduce((sum, f) => sum + gz(f), 0);
const all = readdirSync('dist/assets')
  .filter((f) => f.endsWith('.js'))
  .reduce((sum, f) => sum + gz(join('assets', f)), 0);

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
console.log(`first screen JS (gzip): ${kb(firstScreen)}  [${entry.join(', ')}]`);
console.log(`all JS chunks (gzip):   ${kb(all)}`);
if (process.argv.includes('--json'))
  console.log(JSON.stringify({ firstScreenGzipBytes: firstScreen, allJsGzipBytes: all }));
