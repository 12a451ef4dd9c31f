// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { betaPackageUrl } from './betaPackageUrl';

/**
 * The trailing slash matters: URL resolution drops whatever follows the last slash, so without it
 * `korvane` would be replaced by the package name.
 */
const BASE = 'https://beta.example.test/ota/korvane/';

describe('betaPackageUrl', () => {
  // Dots inside a longer segment, as in `v1..2.kvpkg`, are no parent segment, and `%20` stays
  // encoded in the result.
  it.each([
    ['korvane-0.1.0.2.kvpkg', `${BASE}korvane-0.1.0.2.kvpkg`],
    ['builds/2/korvane.kvpkg', `${BASE}builds/2/korvane.kvpkg`],
    ['korvane%20beta.kvpkg', `${BASE}korvane%20beta.kvpkg`],
    ['v1..2.kvpkg', `${BASE}v1..2.kvpkg`],
  ])('takes %j as %s', (path, url) => {
    expect(betaPackageUrl(path, BASE)).toBe(url);
  });

  // `%2e%2e/k.kvpkg` passes the checks in its raw form and fails once decoded to `../k.kvpkg`.
  // `%252e%252e/k.kvpkg` decodes to `%2e%2e/k.kvpkg` and is refused for the percent sign still
  // left in it.
  it.each([
    ['no path', undefined],
    ['a number', 2],
    ['an empty text', ''],
    ['another host', 'https://elsewhere.test/k.kvpkg'],
    ['a script address', 'javascript:alert(1)'],
    ['a host-relative address', '//elsewhere.test/k.kvpkg'],
    ['a root path', '/ota/other/k.kvpkg'],
    ['a backslash', '..\\k.kvpkg'],
    ['an encoded backslash', 'a%5Ck.kvpkg'],
    ['a parent segment', '../k.kvpkg'],
    ['a parent segment deeper in', 'builds/../../k.kvpkg'],
    ['an encoded parent segment', '%2e%2e/k.kvpkg'],
    ['an encoded slash before a parent', 'builds%2f..%2fk.kvpkg'],
    ['a dot segment', './k.kvpkg'],
    ['an empty segment', 'builds//k.kvpkg'],
    ['a query', 'k.kvpkg?x=1'],
    ['an encoded query', 'k.kvpkg%3Fx=1'],
    ['a fragment', 'k.kvpkg#top'],
    ['an encoded scheme', 'https%3A//elsewhere.test/k.kvpkg'],
    ['a double encoding', '%252e%252e/k.kvpkg'],
    ['a broken encoding', 'k%zz.kvpkg'],
    ['a line break', 'k\n.kvpkg'],
  ])('refuses %s', (_case, path) => {
    expect(() => betaPackageUrl(path, BASE)).toThrow();
  });
});
