// The web picture view's own registry of packaged pictures (react-native-web ships no types for it).
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export interface PackagedAsset {
    readonly httpServerLocation: string;
    readonly name: string;
    readonly type: string;
    readonly scales: readonly number[];
  }
  export function getAssetByID(id: number): PackagedAsset | undefined;
}
