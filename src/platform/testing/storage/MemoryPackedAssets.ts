import { entriesOf, type PackedAssetEntry, type PackedAssets } from '../../ports/PackedAssets';

/** Packed assets held in memory; a test sets the files and can make the listing of a folder fail. */
export class MemoryPackedAssets implements PackedAssets {
  private readonly failingFolders = new Set<string>();

  constructor(public files: Record<string, string> = {}) {}

  failListing(folder: string): void {
    this.failingFolders.add(folder);
  }

  async readDirAssets(folder: string): Promise<PackedAssetEntry[]> {
    if (this.failingFolders.has(folder)) throw new Error(`cannot list the packed folder ${folder}`);
    return entriesOf(Object.keys(this.files), folder);
  }

  async readFileAssets(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`no packed file ${path}`);
    return text;
  }
}
