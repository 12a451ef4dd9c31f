/*
 * Checks which language the init screen speaks, by reading the aria-label of its progress element.
 * One test walks a table of device locales with a fresh load for each; the other changes the
 * locale of a running device and expects the page to load again with the new locale in its
 * address.
 */
import { expect, test } from '@playwright/test';
import { TranslationsDe } from '../src/i18n/TranslationsDe.ts';
import { TranslationsEl } from '../src/i18n/TranslationsEl.ts';
import { TranslationsEn } from '../src/i18n/TranslationsEn.ts';
import { TranslationsEs } from '../src/i18n/TranslationsEs.ts';
import { TranslationsFr } from '../src/i18n/TranslationsFr.ts';
import { TranslationsHu } from '../src/i18n/TranslationsHu.ts';
import { TranslationsNl } from '../src/i18n/TranslationsNl.ts';
import { TranslationsPl } from '../src/i18n/TranslationsPl.ts';

// The init screen's progress label in each device language; the Portuguese table stops before it. A slow device
// keeps the init screen up long enough to read it.
const SLOW = 'slowDevice=3000';
/**
 * Only the language part decides the text: de-AT expects the German label and fr-BE the French
 * one.
 */
const WAIT_LABELS: [locale: string, label: string][] = [
  ['en-US', TranslationsEn.please_wait],
  ['de-AT', TranslationsDe.please_wait],
  ['el-GR', TranslationsEl.please_wait],
  ['es-MX', TranslationsEs.please_wait],
  ['fr-BE', TranslationsFr.please_wait],
  ['hu-HU', TranslationsHu.please_wait],
  ['nl-BE', TranslationsNl.please_wait],
  ['pl-PL', TranslationsPl.please_wait],
  ['pt-BR', TranslationsEn.please_wait],
];

test('the init screen speaks the device language, English where its table stops', async ({ page }) => {
  const progress = page.getByTestId('initScreen.progress');
  for (const [locale, label] of WAIT_LABELS) {
    await page.goto(`/?locale=${locale}&${SLOW}`);
    // The locale is the assertion's message, so a failure inside the loop names its row.
    await expect(progress, locale).toHaveAttribute('aria-label', label);
  }
});

test('a language set on the device starts the app again in that language', async ({ page }) => {
  const progress = page.getByTestId('initScreen.progress');
  await page.goto(`/?locale=de-DE&${SLOW}`);
  await expect(progress).toHaveAttribute('aria-label', TranslationsDe.please_wait);
  // The wait runs beside the change because the change itself makes the page navigate. The tag
  // goes in as el_GR and is read back below as el-GR.
  await Promise.all([page.waitForURL(/locale=el/), page.evaluate(() => window.korvaneDevice!.run('locale', 'el_GR'))]);
  await expect(progress).toHaveAttribute('aria-label', TranslationsEl.please_wait);
  expect(await page.evaluate(() => window.korvaneDevice!.ports.deviceInfo.locale)).toBe('el-GR');
  // The error is caught inside the page and handed back as text; had nothing been thrown, the
  // empty string would fail the check below.
  const refused = await page.evaluate(() => {
    try {
      window.korvaneDevice!.run('locale', 'not a tag');
      return '';
    } catch (error) {
      return String(error);
    }
  });
  expect(refused).toContain('is not a language tag');
});
