// App assets in the browser: the build serves the assets folder at "/assets/".
import { packagePath } from './assetPaths';
import type { AssetBundle } from './ports';

export const assetBundle: AssetBundle = {
  url(path: string): string {
    return '/' + packagePath(path).split('/').map(encodeURIComponent).join('/');
  },
  async readBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(assetBundle.url(path));
    if (!response.ok)
      throw new Error(`Asset '${path}' could not be read (HTTP ${response.status}).`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
