/*
 * Checks both ways a screen with separately loaded code can open from the login screen. The first
 * test keeps the script request open, so the tap has to show a spinner until the request is
 * released; the second lets the prefetch finish first and proves that no spinner appeared and no
 * second request was made.
 */
import { expect, test, type Route } from '@playwright/test';
import { shot } from './journeyKit.ts';
import { failOnPageErrors } from './pageErrors.ts';

failOnPageErrors();

test('a screen opened before its code arrived shows a spinner, then opens and goes back', async ({
  page,
}, testInfo) => {
  // The terms' code is held as a slow network would hold it, from the prefetch of the login screen on.
  const held: Route[] = [];
  let holding = true;
  // A held route is neither continued nor answered, so the browser's request stays open for as
  // long as the test needs.
  await page.route(/\/assets\/TermsAndConditions-[\w-]+\.js$/, (route) =>
    holding ? held.push(route) : route.continue(),
  );
  await page.goto('/');
  await expect(page.getByTestId('login')).toBeVisible();
  await page.getByTestId('login.terms').click();
  await expect(page.getByTestId('lazyScreen.loading.TermsAndConditions')).toBeVisible();
  // Proves that the spinner stands there because of a held request.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await shot(page, testInfo, 'lazy-screen-loading', 0);

  // Cleared before the release, so that a request arriving meanwhile passes instead of being held
  // with nobody to continue it.
  holding = false;
  for (const route of held) await route.continue();
  await expect(page.getByTestId('termsAndConditions')).toBeVisible();
  await expect(page.getByTestId('lazyScreen.loading.TermsAndConditions')).toHaveCount(0);
  await shot(page, testInfo, 'lazy-screen-opened');

  await page.evaluate(() => window.korvaneDevice!.back());
  await expect(page.getByTestId('termsAndConditions')).toHaveCount(0);
  await expect(page.getByTestId('login')).toBeVisible();
});

test('a screen whose code came with the prefetch opens without a spinner', async ({ page }) => {
  // Installed before the page's own scripts run, the observer leaves a lasting mark on the body,
  // so even a spinner gone again before the test could look is noticed.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid^="lazyScreen.loading."]')) document.body.dataset.sawSpinner = 'yes';
    }).observe(document, { childList: true, subtree: true });
  });
  const loaded: string[] = [];
  page.on('requestfinished', (request) => {
    if (/\/assets\/TermsAndConditions-[\w-]+\.js$/.test(request.url())) loaded.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('login')).toBeVisible();
  // The login screen asks for the other screens' code once the app is idle.
  await expect.poll(() => loaded.length).toBe(1);
  // A finished request does not mean that its module has run; an idle moment and then a frame give
  // the page time for that before the tap.
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => requestAnimationFrame(() => resolve(undefined)))),
  );
  await page.getByTestId('login.terms').click();
  await expect(page.getByTestId('termsAndConditions')).toBeVisible();
  expect(await page.evaluate(() => document.body.dataset.sawSpinner ?? 'no')).toBe('no');
  // Still one after the tap: the screen used the code already fetched.
  expect(loaded).toHaveLength(1);
});
