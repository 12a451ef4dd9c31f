/** One entry of a folder of the assets packed with the app. */
export interface PackedAssetEntry {
  name: string;
  /** The entry's path among the packed assets ("licenses/react/LICENSE"). */
  path: string;
  isFile: boolean;
}

/** The read-only files the build packs into the app, addressed by relative paths. */
export interface PackedAssets {
  /** The entries directly inside a folder, sorted by name; none for a folder that holds nothing. */
  readDirAssets(folder: string): Promise<PackedAssetEntry[]>;
  /** A packed file's text; rejects when there is no such file. */
  readFileAssets(path: string): Promise<string>;
}

/** The entries directly inside `folder` among packed files keyed by path, folders included. */
export function entriesOf(paths: Iterable<string>, folder: string): PackedAssetEntry[] {
  const prefix = folder.replace(/\/+$/, '') + '/';
  const entries = new Map<string, PackedAssetEntry>();
  for (const path of paths) {
    if (!path.startsWith(prefix)) continue;
    const rest = path.slice(prefix.length);
    const cut = rest.indexOf('/');
    const name = cut < 0 ? rest : rest.slice(0, cut);
    if (name && !entries.has(name)) entries.set(name, { name, path: prefix + name, isFile: cut < 0 });
  }
  return [...entries.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
