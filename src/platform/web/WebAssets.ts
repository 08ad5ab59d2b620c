/*
 * Resolves asset paths against a base address and fetches them as bytes.
 */
import type { AssetReader } from '../../core/ports/assets';

/** The app's packaged files, fetched from where the app is served. */
export class WebAssets implements AssetReader {
  constructor(private readonly base: string | URL = document.baseURI) {}

  assetUrl(path: string): string {
    // Segments are encoded one by one to keep the slashes: "a b/c#1.png" becomes
    // "a%20b/c%231.png".
    return new URL(path.split('/').map(encodeURIComponent).join('/'), this.base).href;
  }

  async readAsset(path: string): Promise<Uint8Array> {
    const response = await fetch(this.assetUrl(path));
    // fetch resolves even on a 404.
    if (!response.ok) throw new Error(`The asset ${path} could not be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
