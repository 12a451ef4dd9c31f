// Packs what the about screen shows into the app at build time: the app's manifest (its name, version and
// libraries, in package.json's order) and each library's licence text from its installed package.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const PACKED_ASSETS = 'virtual:packed-assets';
const APP_MANIFEST = 'virtual:app-manifest';

/** The folder of packed assets that holds one folder of licence files per library. */
export const LICENSES_FOLDER = 'licenses';

// LICENSE, LICENSE.md, LICENCE.txt, COPYING, LICENSE-MIT ...
const LICENCE_FILE = /^(licen[cs]e|copying)([.-]|$)/i;

export interface AppManifestData {
  name: string;
  version: string;
  /** Library name and version specifier, in the order package.json lists them. */
  dependencies: [string, string][];
}

export function readAppManifest(root: string): AppManifestData {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
    dependencies?: Record<string, string>;
  };
  return { name: pkg.name, version: pkg.version, dependencies: Object.entries(pkg.dependencies ?? {}) };
}

/** Every licence file of the app's libraries, by its packed path "licenses/<library>/<file>". */
export function collectLicenceAssets(root: string): Record<string, string> {
  const assets: Record<string, string> = {};
  for (const [library] of readAppManifest(root).dependencies) {
    const folder = join(root, 'node_modules', library);
    if (!existsSync(folder)) continue;
    const files = readdirSync(folder)
      .filter((name) => LICENCE_FILE.test(name) && statSync(join(folder, name)).isFile())
      .sort();
    for (const file of files) {
      assets[`${LICENSES_FOLDER}/${library}/${file}`] = readFileSync(join(folder, file), 'utf8');
    }
  }
  return assets;
}

/** The two build-time modules "virtual:packed-assets" and "virtual:app-manifest". */
export function packedAssetsPlugin(root: string = process.cwd()): Plugin {
  return {
    name: 'korvane-packed-assets',
    resolveId(source) {
      return source === PACKED_ASSETS || source === APP_MANIFEST ? `\0${source}` : null;
    },
    load(id) {
      if (id === `\0${APP_MANIFEST}`) {
        this.addWatchFile(join(root, 'package.json'));
        return `export default ${JSON.stringify(readAppManifest(root))};`;
      }
      if (id === `\0${PACKED_ASSETS}`) {
        this.addWatchFile(join(root, 'package.json'));
        return `export default ${JSON.stringify(collectLicenceAssets(root))};`;
      }
      return null;
    },
  };
}
