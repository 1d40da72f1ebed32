// The built page's Content-Security-Policy, and the check every end-to-end test runs under it.
import { expect, test } from './fixtures.ts';

test('the built page carries the policy ahead of its scripts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').evaluate((meta) => ({
    content: meta.getAttribute('content')!,
    beforeScripts: [...document.scripts].every(
      (script) => meta.compareDocumentPosition(script) & Node.DOCUMENT_POSITION_FOLLOWING,
    ),
  }));
  expect(policy.beforeScripts).toBe(true);
  const directives = Object.fromEntries(
    policy.content.split(/;\s*/).map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
  expect(directives['script-src'][0]).toBe("'self'");
  expect(directives['script-src']).not.toContain("'unsafe-eval'");
  expect(directives['script-src']).not.toContain("'unsafe-inline'");
  expect(directives['object-src']).toEqual(["'none'"]);
  expect(directives['base-uri']).toEqual(["'none'"]);
  expect(directives['connect-src']).toContain("'self'");
});

test('what the policy blocks is blocked and reported to the test', async ({
  page,
  securityPolicyViolations,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true';
    document.head.append(inline);
    // From a task of the page's own: code the test evaluates directly may always use eval.
    const evaluated = await new Promise<string>((resolve) =>
      setTimeout(() => {
        try {
          eval('1');
          resolve('ran');
        } catch {
          resolve('blocked');
        }
      }),
    );
    const elsewhere = await fetch('https://example.invalid/').then(
      () => 'reached',
      () => 'blocked',
    );
    return {
      inline: (window as unknown as { inlineRan?: boolean }).inlineRan ?? false,
      evaluated,
      elsewhere,
    };
  });
  expect(outcome).toEqual({ inline: false, evaluated: 'blocked', elsewhere: 'blocked' });
  // Both the page's events and the console's lines, which arrive later.
  const reported = () => securityPolicyViolations.join('\n');
  await expect.poll(reported).toMatch(/script-src-elem blocked inline/);
  await expect.poll(reported).toMatch(/connect-src blocked https:\/\/example\.invalid/);
  await expect.poll(reported).toMatch(/Executing inline script violates/);
  await expect.poll(reported).toMatch(/Refused to connect/);
  await expect.poll(reported).toMatch(/script-src blocked eval/);
  // Provoked here on purpose: the check at the end of the test has nothing left to report.
  securityPolicyViolations.length = 0;
});
