/*
 * Checks the manifest reader and the licence collector against this repository's own package.json
 * and installed packages instead of fixtures. The expected values are read afresh from disk, so
 * adding a library needs no edit here, but node_modules must be installed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { collectLicenceAssets, readAppManifest } from './packedAssetsPlugin.ts';

const root = new URL('..', import.meta.url).pathname;
const pkg = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as { dependencies: Record<string, string> };

describe('the packed assets of the about screen', () => {
  it('list the app libraries in the order of package.json, with their specifiers', () => {
    const manifest = readAppManifest(root);
    expect(manifest.name).toBe('korvane');
    expect(manifest.dependencies).toEqual(Object.entries(pkg.dependencies));
  });

  it('carry each library its licence text from the installed package, under licenses/<library>', () => {
    const assets = collectLicenceAssets(root);
    expect(assets['licenses/react/LICENSE']).toContain('MIT License');
    expect(assets['licenses/react-redux/LICENSE.md']).toContain('MIT');
    expect(assets['licenses/@noble/hashes/LICENSE']).toBe(
      readFileSync(`${root}/node_modules/@noble/hashes/LICENSE`, 'utf8'),
    );
    const libraries = new Set(Object.keys(assets).map((path) => path.slice('licenses/'.length, path.lastIndexOf('/'))));
    expect([...libraries].sort()).toEqual(Object.keys(pkg.dependencies).sort());
  });
});
