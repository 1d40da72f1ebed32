/*
 * Drives the built app in a browser and checks what shows soon after start: title and tabs, stored
 * theme, language and fonts. The tests share no state; each opens the app itself and waits for
 * visible elements before reading anything else. The last two go below the page through a DevTools
 * session, because the DOM tells which font was asked for, not which one drew the glyphs.
 */
import { expect, test } from './fixtures.ts';

test('the built app loads with its window title and the five tabs, on Home', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Korvo');
  await expect(page.getByRole('tab')).toHaveCount(5);
  for (const name of ['Home', 'Train', 'Statistics', 'History', 'Settings']) {
    await expect(page.getByRole('tab', { name })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'Workout History', exact: true })).toBeVisible();
});

test('a stored dark theme is shown from the first frame', async ({ page }) => {
  // The first load only gives the page the app's origin, since local storage belongs to an origin.
  // The reload then starts the app with the value already in place.
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('korvo.theme_mode', 'dark'));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-brightness', 'dark');
});

test('a browser in Swedish shows the Swedish labels', async ({ browser }) => {
  // The locale is fixed when a context is created, so this test makes its own context and has to
  // close it.
  const context = await browser.newContext({ locale: 'sv-SE' });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Träna' })).toBeVisible();
  await context.close();
});

test("home draws in the app's own face, downloaded once", async ({ page }) => {
  const fonts: string[] = [];
  // Listening starts before the navigation; a preload fired while the page loads would otherwise
  // go uncounted.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const greeting = page.locator('.korvo-home__greeting');
  await expect(greeting).toBeVisible();
  // Faces load asynchronously, hence the poll. A second loaded face of the same family would give
  // two entries and fail the comparison.
  await expect
    .poll(() =>
      page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family)),
    )
    .toEqual(['Roboto']);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Node ids exist in the session only once the document has been fetched, so this comes before
  // the query.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '.korvo-home__greeting',
  });
  const { fonts: used } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  expect(used.map((font) => font.familyName)).toEqual(['Roboto']);
  // The preload and the style sheet's face are one request: only the core file, once.
  expect(fonts).toEqual([expect.stringMatching(/^\/assets\/roboto-latin-core-wght-normal-[\w-]+\.woff2$/)]);
});

test('a character the core face lacks still draws in Roboto, from the full Latin file', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Waiting begins before the paragraph is added, so the request can't slip past. The core file
  // has "core" after "latin" in its name and does not match.
  const latinFile = page.waitForRequest((request) =>
    /\/roboto-latin-wght-normal-[\w-]+\.woff2$/.test(request.url()),
  );
  await page.evaluate(() => {
    const name = document.createElement('p');
    name.id = 'typed-name';
    name.style.font = 'var(--md-sys-typescale-body-large)';
    name.textContent = 'Piñata press';
    document.body.append(name);
  });
  await latinFile;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#typed-name' });
  // The request has been sent by now but the file may still be on its way, so the drawn font is
  // asked for until it settles.
  await expect
    .poll(async () =>
      (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts.map((f) => f.familyName),
    )
    .toEqual(['Roboto']);
});
