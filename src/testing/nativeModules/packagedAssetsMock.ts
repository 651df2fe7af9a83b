// Stand-ins for the bundle's asset modules and for expo-asset in the native Jest presets, as a
// release build has them. Android: an asset's `uri` is its raw-resource name (the path
// flattened, no folder, no extension) and downloadAsync() copies it into the cache directory as
// "ExponentAsset-<hash>.<type>". iOS: the file sits in the app bundle under its path and
// localUri points there from the start. The hash changes with the content, as Metro's does.
import { Platform } from 'react-native';

import { putFile } from './expoFileSystemMock';

interface PackagedAsset {
  readonly key: string;
  readonly name: string;
  readonly type: string;
  readonly hash: string;
  readonly bytes: Uint8Array;
}

const byId = new Map<number, PackagedAsset>();
/** What `assetModules` of the bundle holds: configuration path → module id. */
export const assetModules: Record<string, number> = {};
let nextId = 1;

const BUNDLE = '/private/var/containers/Bundle/Application/5C1A/Velmora.app/assets';
const CACHE_ANDROID = '/data/user/0/dod.dunvex.velmora/cache';

function contentHash(bytes: Uint8Array): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (const byte of bytes) {
    h1 = Math.imul(h1 ^ byte, 0x01000193) >>> 0;
    h2 = Math.imul(h2 + byte, 0x85ebca6b) >>> 0;
  }
  return (h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0')).repeat(2);
}

/** Packages a file under its configuration path ("downloaded_assets/…", "assets/…"). */
export function packageAsset(key: string, content: string): number {
  const bytes = new TextEncoder().encode(content);
  const file = key.slice(key.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  const asset: PackagedAsset = {
    key,
    name: file.slice(0, dot),
    type: file.slice(dot + 1),
    hash: contentHash(bytes),
    bytes,
  };
  const id = assetModules[key] ?? nextId++;
  byId.set(id, asset);
  assetModules[key] = id;
  if (Platform.OS === 'ios') putFile(`${BUNDLE}/${key}`, bytes);
  return id;
}

export function resetPackagedAssets(): void {
  byId.clear();
  for (const key of Object.keys(assetModules)) delete assetModules[key];
}

/** How many times the platform copied an asset out of the package (Android's downloadAsync). */
export const downloads: string[] = [];

class Asset {
  localUri: string | null = null;
  readonly uri: string;
  readonly hash: string;
  readonly name: string;
  readonly type: string;
  constructor(private readonly asset: PackagedAsset) {
    this.hash = asset.hash;
    this.name = asset.name;
    this.type = asset.type;
    if (Platform.OS === 'ios') {
      this.uri = `file://${BUNDLE}/${asset.key}`;
      this.localUri = this.uri;
    } else {
      this.uri = asset.key
        .replace(/\.[^.]+$/, '')
        .replace(/\//g, '_')
        .replace(/[^a-z0-9_]/gi, '')
        .toLowerCase();
    }
  }
  static fromModule(id: number): Asset {
    const asset = byId.get(id);
    if (!asset) throw new Error(`Module ${id} is missing from the asset registry`);
    return new Asset(asset);
  }
  async downloadAsync(): Promise<this> {
    if (this.localUri) return this;
    const path = `${CACHE_ANDROID}/ExponentAsset-${this.hash}.${this.type}`;
    putFile(path, this.asset.bytes);
    downloads.push(this.asset.key);
    this.localUri = 'file://' + path;
    return this;
  }
}

export const expoAssetMock = { Asset };
