// A stand-in for expo-asset's Asset (build/Asset.d.ts) for the phone adapters' tests: `Asset.fromModule(module)`
// gives the asset of a bundled module, the same Asset object for the same module every time (the package caches
// them by module); `downloadAsync()` makes a local copy and sets `localUri` (null before), once per Asset (a later
// call on a downloaded one resolves at once), and rejects when the copy cannot be made. The test says where each
// module's local copy is.
export const packagedFiles = {
  /** The local file that each bundled module's download yields. */
  byModule: new Map<unknown, string>(),
  /** When set, downloads fail with this. */
  failDownloads: null as Error | null,
  downloads: 0,
};

export class Asset {
  localUri: string | null = null;
  downloaded = false;

  static readonly byModule = new Map<unknown, Asset>();

  private constructor(private readonly module: unknown) {}

  static fromModule(module: unknown): Asset {
    if (module === undefined || module === null)
      throw new Error('Module "undefined" is missing from the asset registry');
    let asset = Asset.byModule.get(module);
    if (!asset) Asset.byModule.set(module, (asset = new Asset(module)));
    return asset;
  }

  async downloadAsync(): Promise<this> {
    if (this.downloaded) return this;
    packagedFiles.downloads += 1;
    if (packagedFiles.failDownloads) throw packagedFiles.failDownloads;
    const local = packagedFiles.byModule.get(this.module);
    if (!local) throw new Error(`No local copy for the asset of module ${String(this.module)}`);
    this.localUri = `file://${local}`;
    this.downloaded = true;
    return this;
  }
}

/** A fresh app process: no asset made or downloaded yet. */
export function resetAssets(): void {
  Asset.byModule.clear();
  packagedFiles.failDownloads = null;
}
