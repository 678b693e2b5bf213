// A stand-in for expo-asset's Asset (build/Asset.d.ts) for the phone adapters' tests: `Asset.fromModule(module)`
// gives the asset of a bundled module; `downloadAsync()` makes a local copy and sets `localUri` (null before),
// and rejects when the copy cannot be made. The test says where each module's local copy is.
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

  private constructor(private readonly module: unknown) {}

  static fromModule(module: unknown): Asset {
    if (module === undefined || module === null)
      throw new Error('Module "undefined" is missing from the asset registry');
    return new Asset(module);
  }

  async downloadAsync(): Promise<this> {
    packagedFiles.downloads += 1;
    if (packagedFiles.failDownloads) throw packagedFiles.failDownloads;
    const local = packagedFiles.byModule.get(this.module);
    if (!local) throw new Error(`No local copy for the asset of module ${String(this.module)}`);
    this.localUri = `file://${local}`;
    this.downloaded = true;
    return this;
  }
}
