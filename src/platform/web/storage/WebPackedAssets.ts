import { entriesOf, type PackedAssetEntry, type PackedAssets } from '../../ports/PackedAssets';

type PackedFiles = Record<string, string>;

/**
 * The assets the build packs into the app (the licence texts of its libraries). They come in a chunk of their own,
 * loaded the first time a screen asks for one, so that starting the app does not carry them.
 */
export class WebPackedAssets implements PackedAssets {
  private files: Promise<PackedFiles> | undefined;

  constructor(
    private readonly load: () => Promise<PackedFiles> = () =>
      import('virtual:packed-assets').then((module) => module.default),
  ) {}

  async readDirAssets(folder: string): Promise<PackedAssetEntry[]> {
    return entriesOf(Object.keys(await this.loaded()), folder);
  }

  async readFileAssets(path: string): Promise<string> {
    const text = (await this.loaded())[path];
    if (text === undefined) throw new Error(`no packed file ${path}`);
    return text;
  }

  private loaded(): Promise<PackedFiles> {
    // A failed load is tried again on the next call rather than kept.
    this.files ??= this.load().catch((error: unknown) => {
      this.files = undefined;
      throw error;
    });
    return this.files;
  }
}
