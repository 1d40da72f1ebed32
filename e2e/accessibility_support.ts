// What the accessibility tests share: the two languages and themes, an app opened in them, and the
// audit itself (axe-core's serious and critical findings, and controls under a 48 px thumb target).
import AxeBuilder from '@axe-core/playwright';
import { expect, type Browser, type BrowserContext, type Page } from './fixtures.ts';
import { writeBoxes } from './store_files.ts';

export const MIN_TARGET = 48;

export interface Language {
  locale: string;
  clearData: string;
  cancel: string;
  delete: string;
  back: string;
  importData: string;
  checkForUpdates: string;
  tabs: { home: string; train: string; statistics: string; history: string; settings: string };
  quickActions: { exercises: string; plans: string; plansTitle: string };
}

export const LANGUAGES: readonly Language[] = [
  {
    locale: 'en-US',
    clearData: 'Clear All Data',
    cancel: 'Cancel',
    delete: 'Delete',
    back: 'Back',
    importData: 'Import Data',
    checkForUpdates: 'Check for Updates',
    tabs: {
      home: 'Home',
      train: 'Train',
      statistics: 'Statistics',
      history: 'History',
      settings: 'Settings',
    },
    quickActions: { exercises: 'My Exercises', plans: 'Training Plans', plansTitle: 'Training Plans' },
  },
  {
    locale: 'sv-SE',
    clearData: 'Rensa all data',
    cancel: 'Avbryt',
    delete: 'Radera',
    back: 'Tillbaka',
    importData: 'Importera data',
    checkForUpdates: 'Sök efter uppdateringar',
    tabs: {
      home: 'Hem',
      train: 'Träna',
      statistics: 'Statistik',
      history: 'Historik',
      settings: 'Inställningar',
    },
    quickActions: { exercises: 'Mina övningar', plans: 'Träningsprogram', plansTitle: 'Training Plans' },
  },
];

// Wednesday 12 March 2025, an evening in the week of the newest stored workout.
export const NOW = '2025-03-12T17:30:00';

const workoutText = (id: string, date: string, entries: [string, string, [number, string][]][]) =>
  `{"id":"${id}","date":"${date}","exercises":[` +
  entries
    .map(
      ([name, muscle, sets]) =>
        `{"exercise":"${name}","primaryMuscles":["${muscle}"],"secondaryMuscles":["Arms"],"sets":[` +
        sets.map(([reps, weight]) => `{"reps":${reps},"weight":${weight}}`).join(',') +
        ']}',
    )
    .join(',') +
  `],"notes":{"duration":3725,"text":"Heavy day"}}`;

/** Three months of workouts, so every chart, card and record has something to draw. */
export const WORKOUTS: [string, string][] = [
  [
    'w1',
    workoutText('w1', '2025-03-11T18:05:00', [
      [
        'Bench Press',
        'Chest',
        [
          [5, '100.0'],
          [5, '97.5'],
        ],
      ],
      ['Barbell Back Squat', 'Legs', [[5, '120.0']]],
    ]),
  ],
  [
    'w2',
    workoutText('w2', '2025-03-09T10:30:00', [
      ['Deadlift', 'Back', [[3, '140.0']]],
      ['Plank', 'Core', [[1, '0.0']]],
    ]),
  ],
  [
    'w3',
    workoutText('w3', '2025-02-20T18:00:00', [
      ['Bench Press', 'Chest', [[3, '95.0']]],
      ['Overhead Press', 'Shoulders', [[8, '45.0']]],
    ]),
  ],
  [
    'w4',
    workoutText('w4', '2025-01-15T18:00:00', [
      ['Bench Press', 'Chest', [[5, '90.0']]],
      ['Bicep Curl', 'Arms', [[12, '17.5']]],
    ]),
  ],
];

export const PROFILE =
  '{"name":"River Stone","age":34,"height":180.0,"weight":82.5,"trainingGoal":"Build strength",' +
  '"experienceLevel":"Intermediate","trainingDaysPerWeek":4,"additionalPreferences":null}';

export const STORED = {
  workouts: WORKOUTS,
  user_profile: [['current_profile', PROFILE]] as [string, string][],
};

export const THEMES = ['light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];

export interface OpenOptions {
  /** Box files written before the app starts (name → key → value). */
  boxes?: Record<string, [string, string][]>;
  /** The page's clock starts here (local time of Stockholm) rather than now, and runs on. */
  now?: string;
  /** The update manifest the app finds on its own origin. */
  manifest?: () => Record<string, unknown>;
  /** Files of the app (a glob or a pattern) whose download fails, as offline after an update. */
  unreachable?: string | RegExp;
  /** The phone: its width and height in CSS pixels and how many device pixels make one. */
  viewport?: { width: number; height: number; scale?: number };
}

/** A new phone in `language` and `theme`, showing the app's first screen. */
export async function openApp(
  browser: Browser,
  language: Language,
  theme: Theme,
  options: OpenOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const viewport = options.viewport ?? { width: 390, height: 844 };
  const context = await browser.newContext({
    locale: language.locale,
    timezoneId: 'Europe/Stockholm',
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: viewport.scale ?? 1,
    isMobile: true,
    hasTouch: true,
    // The offline worker would answer these addresses before the test's routes could.
    serviceWorkers: options.manifest || options.unreachable ? 'block' : 'allow',
  });
  if (options.unreachable) await context.route(options.unreachable, (route) => route.abort());
  const manifest = options.manifest;
  if (manifest) {
    await context.route('**/app/download/update.json', (route) => route.fulfill({ json: manifest() }));
  }
  const page = await context.newPage();
  // A clock of the test's own, running as the real one does until an audit holds it.
  await page.clock.install(options.now ? { time: new Date(options.now) } : {});
  await writeBoxes(page, options.boxes ?? {});
  await page.evaluate((mode) => localStorage.setItem('korvo.theme_mode', mode), theme);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-brightness', theme);
  await expect(page.getByRole('tablist')).toBeVisible();
  return { page, context };
}

/** Picks `text` as the file to import, through the settings screen's import row and the file chooser. */
export async function chooseImportFile(page: Page, language: Language, text: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText(language.importData, { exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'import.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

/** Visible interactive elements under 48 px either way, described for the failure message. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      'ion-button',
      'ion-fab-button',
      'ion-segment-button',
      '[role=button]',
      '[role=tab]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=switch]',
      '[role=menuitem]',
    ].join(',');
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // An ion-button's own native button is measured through its host.
      if (element.closest('[aria-hidden=true], [inert]')) continue;
      if (element.tagName === 'BUTTON' && element.parentElement?.closest('ion-button, ion-fab-button'))
        continue;
      // A field's tap target is its whole labelled box (ion-input, ion-textarea, ion-searchbar).
      const target = element.closest<HTMLElement>('ion-input, ion-textarea, ion-searchbar') ?? element;
      const rect = target.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      if (style.pointerEvents === 'none' || element.matches(':disabled')) continue;
      if (rect.width < min - 0.5 || rect.height < min - 0.5) {
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? element.tagName;
        found.push(
          `${element.tagName.toLowerCase()} "${name}" ${Math.round(rect.width)}x${Math.round(rect.height)}`,
        );
      }
    }
    return found;
  }, MIN_TARGET);
}

/** The shown screen's level-1 headings (its title), with whether each is the first heading on it. */
async function screenTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && !element.closest('.ion-page-hidden, [inert]');
    };
    const headings = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role=heading]')].filter(shown);
    const level = (heading: Element) =>
      Number(heading.getAttribute('aria-level') ?? heading.tagName.slice(1));
    // The screen under a dialog or sheet: its headings come before the overlay's, which are level 2.
    return headings
      .filter((heading) => level(heading) === 1)
      .map(
        (heading) =>
          `${heading.textContent?.trim()}${headings[0] === heading ? '' : ' (not the first heading)'}`,
      );
  });
}

async function audit(page: Page): Promise<{ serious: string[]; small: string[]; titles: string[] }> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  return { serious, small: await smallTargets(page), titles: await screenTitles(page) };
}

/**
 * Stops the page's running clock where it stands. It can only be stopped ahead of the page's own
 * reading, which it passes while the request travels: a little ahead, more on a busy machine.
 */
async function pauseClock(page: Page) {
  for (const ahead of [50, 250, 1000]) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
  throw new Error("The page's clock ran on past every point it was asked to stop at");
}

/**
 * Audits what the page shows now. `holdClock` stops the page's clock for the audit's length, moving
 * it only as far as the audit's own timers need, so a message bar or a dialog that closes itself
 * after a few seconds is still there when it is measured, and still there afterwards.
 */
export async function expectAccessible(page: Page, where: string, { holdClock = false } = {}) {
  // Let entering animations settle so colours are measured as shown, and let a message bar that is
  // fading out go: it would be measured mid-fade.
  const settled = () =>
    page.waitForFunction(
      () =>
        document.getAnimations().every((a) => a.playState !== 'running') &&
        !document.querySelector('.korvo-snack-bar-leaving'),
    );
  let found: { serious: string[]; small: string[]; titles: string[] };
  if (holdClock) {
    await pauseClock(page);
    let done = false;
    const pump = (async () => {
      // A page that went away ends the pumping; the audit itself reports what went wrong.
      while (!done) await page.clock.runFor(1).catch(() => (done = true));
    })();
    try {
      await settled();
      found = await audit(page);
    } finally {
      done = true;
      await pump;
      await page.clock.resume();
    }
  } else {
    // A control just tapped can be drawn for a moment in a passing state (pressed, lit): a finding
    // counts only if it is still there on a second look.
    await settled();
    found = await audit(page);
    if (found.serious.length > 0) {
      await settled();
      found = await audit(page);
    }
  }
  expect.soft(found.serious, `${where}: axe-core violations`).toEqual([]);
  expect.soft(found.small, `${where}: touch targets under ${MIN_TARGET} px`).toEqual([]);
  expect.soft(found.titles, `${where}: one title heading, at the top`).toHaveLength(1);
  expect
    .soft(found.titles.join(), `${where}: the title is the first heading`)
    .not.toContain('(not the first');
}

/**
 * Texts the user cannot read whole: cut off with an ellipsis, clipped by a box too small for them,
 * or standing partly outside the screen, where no scrolling brings them into view; and controls
 * partly outside the screen. `intended` selects texts whose design is one line cut with an ellipsis.
 */
export async function cutTexts(page: Page, intended: readonly string[] = []): Promise<string[]> {
  return page.evaluate((intended) => {
    const found = new Set<string>();
    const screenWidth = document.documentElement.clientWidth;
    // The parent as the page is drawn: into the slot an element is shown in, out of a shadow root.
    const parentOf = (element: Element): Element | null =>
      element.assignedSlot ?? element.parentElement ?? (element.getRootNode() as ShadowRoot).host ?? null;
    const lineage = (element: Element) => {
      const chain: Element[] = [];
      for (let at: Element | null = element; at; at = parentOf(at)) chain.push(at);
      return chain;
    };
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    // A row made to scroll sideways (chips, tabs, pages); a page that scrolls down does not count,
    // as nobody looks for more of it to the side.
    const scrollsSideways = (at: Element) => {
      const { overflowX, overflowY } = getComputedStyle(at);
      const down = scrolls(overflowY) && at.scrollHeight > at.clientHeight + 1;
      return scrolls(overflowX) && at.scrollWidth > at.clientWidth + 1 && !down;
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const texts = [...element.childNodes].filter(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
        const chain = lineage(element);
        const sideways = () => chain.some(scrollsSideways);
        if (
          element.matches('button, ion-button, ion-fab-button, [role=button]') &&
          !element.closest('[aria-hidden=true]')
        ) {
          const rect = element.getBoundingClientRect();
          const hiddenByPage = chain.some((at) => at.matches('[inert], .ion-page-hidden'));
          if (
            rect.width > 1 &&
            !hiddenByPage &&
            (rect.right > screenWidth + 1 || rect.left < -1) &&
            !sideways()
          )
            found.add(
              `control off the screen: ${element.tagName.toLowerCase()} "${element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30)}"`,
            );
        }
        if (texts.length === 0) continue;
        if (chain.some((at) => at.matches('[inert], .ion-page-hidden, .korvo-visually-hidden'))) continue;
        if (intended.length > 0 && element.closest(intended.join(','))) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        // Shown to screen readers only, in a box of a pixel.
        const own = element.getBoundingClientRect();
        if (own.width <= 1 || own.height <= 1) continue;
        const rects = texts.flatMap((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
        });
        if (rects.length === 0) continue;
        const box = {
          left: Math.min(...rects.map((r) => r.left)),
          right: Math.max(...rects.map((r) => r.right)),
          top: Math.min(...rects.map((r) => r.top)),
          bottom: Math.max(...rects.map((r) => r.bottom)),
        };
        const named = chain.find((at) => !(at.getRootNode() instanceof ShadowRoot)) ?? element;
        const what = `${named.tagName.toLowerCase()}.${[...named.classList].slice(0, 3).join('.')} "${(named.textContent ?? '').trim().slice(0, 40)}"`;

        if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
          found.add(`cut: ${what}`);
          continue;
        }
        for (const at of chain) {
          const clip = getComputedStyle(at);
          const scrollsX = scrolls(clip.overflowX);
          const scrollsY = scrolls(clip.overflowY);
          const frame = at.getBoundingClientRect();
          const outX = box.left < frame.left - 1 || box.right > frame.right + 1;
          const outY = box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
          if (
            (clip.overflowX !== 'visible' && outX && !scrollsSideways(at)) ||
            (!scrollsY && clip.overflowY !== 'visible' && outY)
          ) {
            found.add(`clipped: ${what}`);
            break;
          }
          // Beyond a scrolling box the text can be scrolled into view.
          if (scrollsX || scrollsY) break;
        }
        if (!sideways() && (box.right > screenWidth + 1 || box.left < -1))
          found.add(`off the screen: ${what}`);
      }
    };
    visit(document);
    return [...found];
  }, intended);
}
