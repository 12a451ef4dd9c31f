import { expect, test } from '@playwright/test';

/** Fails each test of the file in which the page threw. */
export function failOnPageErrors(): void {
  let errors: string[] = [];
  test.beforeEach(async ({ page }) => {
    errors = [];
    if (process.env.THROTTLE) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.THROTTLE) });
    }
    if (process.env.LOGS) page.on('console', (m) => { if (/Trip|TripX|Dialog/i.test(m.text())) console.log(`[${Date.now()%100000}] ${m.text()}`); });
    page.on('pageerror', (error) => errors.push(String(error)));
  });
  test.afterEach(async ({ page }, info) => {
    if (process.env.LOGS && info.status !== info.expectedStatus) {
      const text = await page.evaluate(async () => {
        const fs = window.korvaneDevice!.ports.fileSystem;
        const dir = `${fs.externalFilesDir}/logs`;
        const out: string[] = [];
        for (const e of await fs.readDir(dir)) out.push(await fs.readFile(e.path, 'utf8'));
        return out.join('\n');
      }).catch((e) => String(e));
      (await import('node:fs')).writeFileSync(`/tmp/applog-${info.project.name}.txt`, text);
    }
    expect(errors).toEqual([]);
  });
}
