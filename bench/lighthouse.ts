// `npm run bench:lighthouse`: Lighthouse (mobile) on a fresh production build, served as a static
// host serves it (compressed, hashed files cached for good), with the system Chromium; then what
// Chromium itself says about installing the app. Slow (a few minutes), so not part of `npm test`.
//
// One run varies by several points, so it runs `--runs N` times (3 unless told) and prints each
// figure's median. Lighthouse slows the CPU 4x from what it measures of this machine, a factor meant
// for a fast desktop; each run's benchmark index says what this machine was then (Lighthouse itself
// calls a host below 1000 slower than it expects). On a host slower than that desktop, the same
// runs follow at the factor Lighthouse's throttling guide would have this host use, so the figures
// say what the phone Lighthouse means would see rather than how fast this machine is.
// `--cpu-slowdown X` runs at X alone.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { throttling as THROTTLING_PRESETS } from 'lighthouse/core/config/constants.js';
import { chromium } from 'playwright';
import { chromiumPath } from '../tools/chromium_path.ts';
import { CONTENT_TYPES } from './content_types.ts';

const DIST = 'dist';
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.map']);

function serveDist(): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(DIST, pathname));
    if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory())
      file = join(DIST, 'index.html');
    const type = extname(file);
    const raw = readFileSync(file);
    let body: Uint8Array = raw;
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[type] ?? 'application/octet-stream',
      'Cache-Control': file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (COMPRESSIBLE.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      body = gzipSync(raw);
      headers['Content-Encoding'] = 'gzip';
    }
    response.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
      });
    }),
  );
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const RUNS = Number(option('--runs') ?? 3);
const CPU_SLOWDOWN = option('--cpu-slowdown');
/** Lighthouse's own mark of a host slower than its CPU slowdown assumes. */
const SLOW_HOST_BENCHMARK_INDEX = 1000;
const MOBILE_THROTTLING = THROTTLING_PRESETS.mobileSlow4G;
/** The low end of the high-end desktop bracket, for which Lighthouse's default 4x is meant. */
const FAST_DESKTOP_INDEX = 1500;
/**
 * The phone Lighthouse emulates, as a benchmark index: its guide says the default 4x takes a
 * typical high-end desktop (1500-2000) into the mid-tier mobile bracket, so the middle one's 1750 / 4.
 */
const EMULATED_PHONE_INDEX = 1750 / 4;

/** The CPU slowdown that takes a host of this benchmark index to the phone Lighthouse emulates. */
function calibratedSlowdown(benchmarkIndex: number): number {
  return Math.max(1, Math.round((benchmarkIndex / EMULATED_PHONE_INDEX) * 10) / 10);
}

async function runLighthouse(url: string, cpuSlowdown?: number) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      ...(cpuSlowdown === undefined
        ? {}
        : { throttling: { ...MOBILE_THROTTLING, cpuSlowdownMultiplier: cpuSlowdown } }),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

/** Chromium's own verdict on installing the page, once its service worker is running. */
async function installability(url: string) {
  // A profile of its own: Chromium installs nothing from a private (incognito) window.
  const profile = mkdtempSync(join(tmpdir(), 'korvo-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--no-sandbox'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string; errorArguments: { name: string; value: string }[] }[];
    };
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
    };
    return { installabilityErrors, manifestUrl: manifest.url, manifestErrors: manifest.errors };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const each = (values: number[], digits = 0) => values.map((v) => v.toFixed(digits)).join(', ');

type Report = Awaited<ReturnType<typeof runLighthouse>>;

/** Each figure's median over the runs, with each run's value; the median run's report is kept. */
function printRuns(runs: Report[], reportFile: string, why = ''): void {
  // The report kept is the run whose performance score is the median.
  const performance = (lhr: Report) => lhr.categories.performance?.score ?? 0;
  const lhr = runs.find((run) => performance(run) === median(runs.map(performance)))!;
  mkdirSync('bench/results', { recursive: true });
  writeFileSync(reportFile, JSON.stringify(lhr, null, 1));
  const slowdown = lhr.configSettings.throttling.cpuSlowdownMultiplier;
  console.log(
    `Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, CPU slowed ${slowdown}x${why}: ` +
      `medians of ${runs.length} runs (each run in brackets; the median run's report: ${reportFile})`,
  );
  const indexes = runs.map((run) => run.environment.benchmarkIndex);
  console.log(
    `  benchmark index of this machine [${each(indexes)}]` +
      (median(indexes) < SLOW_HOST_BENCHMARK_INDEX
        ? ': slower than Lighthouse expects, which lowers the performance score'
        : ''),
  );
  for (const [id, category] of Object.entries(lhr.categories)) {
    const scores = runs.map((run) => Math.round((run.categories[id]?.score ?? 0) * 100));
    console.log(`  ${category.title.padEnd(28)} ${median(scores)} [${each(scores)}]`);
  }
  for (const [id, unit, digits] of [
    ['first-contentful-paint', 's', 2],
    ['largest-contentful-paint', 's', 2],
    ['total-blocking-time', 'ms', 0],
    ['cumulative-layout-shift', '', 3],
    ['speed-index', 's', 2],
    ['total-byte-weight', 'KiB', 0],
  ] as const) {
    const audit = lhr.audits[id];
    if (!audit) continue;
    const scale = unit === 's' ? 1 / 1000 : unit === 'KiB' ? 1 / 1024 : 1;
    const values = runs.map((run) => (run.audits[id]?.numericValue ?? 0) * scale);
    console.log(
      `  ${audit.title.padEnd(28)} ${median(values).toFixed(digits)} ${unit} [${each(values, digits)}]`,
    );
  }
  const failing = Object.values(lhr.audits).filter(
    (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
  );
  if (failing.length > 0) {
    console.log('  Audits below 90:');
    for (const audit of failing)
      console.log(`    ${audit.id}: ${audit.displayValue ?? Math.round((audit.score ?? 0) * 100)}`);
  }
}

async function runsAt(url: string, cpuSlowdown?: number): Promise<Report[]> {
  const runs: Report[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await runLighthouse(url, cpuSlowdown));
  return runs;
}

execSync('npx vite build --logLevel error', { stdio: 'inherit' });
const { server, url } = await serveDist();
try {
  const runs = await runsAt(url, CPU_SLOWDOWN === undefined ? undefined : Number(CPU_SLOWDOWN));
  printRuns(runs, 'bench/results/lighthouse.json', ` on ${url}`);
  const hostIndex = median(runs.map((run) => run.environment.benchmarkIndex));
  if (CPU_SLOWDOWN === undefined && hostIndex < FAST_DESKTOP_INDEX) {
    const slowdown = calibratedSlowdown(hostIndex);
    printRuns(
      await runsAt(url, slowdown),
      'bench/results/lighthouse-calibrated.json',
      ` (this machine's benchmark index ${hostIndex.toFixed(0)} / ${EMULATED_PHONE_INDEX}, ` +
        `the phone Lighthouse's default 4x makes of a typical fast desktop)`,
    );
  }
  const install = await installability(url);
  console.log(`Installability (Chromium): manifest ${install.manifestUrl}`);
  console.log(
    install.installabilityErrors.length === 0
      ? '  installable: no errors'
      : install.installabilityErrors
          .map((e) => `  ${e.errorId} ${JSON.stringify(e.errorArguments)}`)
          .join('\n'),
  );
  for (const error of install.manifestErrors) console.log(`  manifest: ${error.message}`);
} finally {
  server.close();
}
