/*
 * Checks which addresses reach the opener, with an array standing in for browser tabs. Web
 * addresses arrive in the URL parser's normal form, hence the lower-case row; "/faq" and the empty
 * text do not parse without a base.
 */
import { expect, it } from 'vitest';
import { WebExternalAppModule } from './WebExternalAppModule';

it.each([
  ['https://127.0.0.1:4280/faq', 'https://127.0.0.1:4280/faq'],
  ['http://example.test/help?x=1', 'http://example.test/help?x=1'],
  ['HTTPS://EXAMPLE.TEST/', 'https://example.test/'],
  ['javascript:alert(document.cookie)', undefined],
  [' javascript:alert(1)', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['file:///etc/passwd', undefined],
  ['intent://scan/#Intent;scheme=zxing;end', undefined],
  ['/faq', undefined],
  ['', undefined],
])('openInBrowser(%j) opens %s', (url, opened) => {
  const tabs: string[] = [];
  new WebExternalAppModule((address) => tabs.push(address)).openInBrowser(url);
  expect(tabs).toEqual(opened === undefined ? [] : [opened]);
});
