/** The files packaged with the app ("assets/images/camera/Tavimo_brand_logo.png"). */
export interface AssetReader {
  /** The asset's bytes; fails when the asset is missing. */
  readAsset(path: string): Promise<Uint8Array>;
  /** An address a media element can play the asset from. */
  assetUrl(path: string): string;
}
