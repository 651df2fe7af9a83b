// Packaged HTML pages on a phone. A page is a folder of packaged files (HTML, style sheets,
// pictures), but a release build stores each file under a flattened name (Android: a raw
// resource; expo-asset then hands out a cache copy named by its hash), so a page loaded from
// there loses its folder and every relative link in it. On first use the page's whole folder is
// copied into the document directory under the files' own names, and the web view loads it from
// there as a file:// URL. A stamp of the copied files' hashes makes a new app version copy the
// files that changed.
import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';

import { assetModules } from './assetModules.native';

export interface PackagedPage {
  /** file:// URL of the page. */
  readonly pageUri: string;
  /** file:// URL of the page's copied folder, ending in "/": all that the page may read. */
  readonly folderUri: string;
}

const COPIES_DIRECTORY = 'packaged_pages';
const STAMP = '.packaged.json';

function keyOf(path: string): string {
  return path.replace(/^\/+/, '');
}

function folderOf(key: string): string {
  const slash = key.lastIndexOf('/');
  return slash < 0 ? '' : key.slice(0, slash);
}

function within(directory: Directory, relativePath: string): File {
  return new File(directory, ...relativePath.split('/'));
}

function readStamp(directory: Directory): Record<string, string> {
  const stamp = new File(directory, STAMP);
  if (!stamp.exists) return {};
  try {
    const parsed: unknown = JSON.parse(stamp.textSync());
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

async function copyFolder(folder: string, directory: Directory): Promise<void> {
  const prefix = folder ? folder + '/' : '';
  const files = Object.keys(assetModules).filter((key) => key.startsWith(prefix));
  const previous = readStamp(directory);
  const stamp: Record<string, string> = {};
  for (const key of files) {
    const relativePath = key.slice(prefix.length);
    const target = within(directory, relativePath);
    const asset = Asset.fromModule(assetModules[key]);
    const version = asset.hash ?? '';
    if (version && previous[relativePath] === version && target.exists) {
      stamp[relativePath] = version;
      continue;
    }
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error(`Asset '${key}' could not be read.`);
    new Directory(target.parentDirectory.uri).create({ intermediates: true, idempotent: true });
    await new File(asset.localUri).copy(target, { overwrite: true });
    stamp[relativePath] = version;
  }
  new File(directory, STAMP).write(JSON.stringify(stamp));
}

/**
 * Opens packaged pages: the page's file:// URL once its folder has been copied. A folder is
 * copied once per process (and, with the stamp, once per app version); two pages opened at the
 * same time share the copy; a failed copy is tried again on the next use.
 */
export function createPackagedPages(): (path: string) => Promise<PackagedPage> {
  const copying = new Map<string, Promise<void>>();
  return async (path) => {
    const key = keyOf(path);
    if (assetModules[key] === undefined) {
      throw new Error(`Page '${path}' is not in the app package.`);
    }
    const folder = folderOf(key);
    const directory = new Directory(Paths.document, COPIES_DIRECTORY, ...folder.split('/'));
    let copy = copying.get(folder);
    if (!copy) {
      directory.create({ intermediates: true, idempotent: true });
      copy = copyFolder(folder, directory);
      copying.set(folder, copy);
      copy.catch(() => copying.delete(folder));
    }
    await copy;
    const folderUri = directory.uri.endsWith('/') ? directory.uri : directory.uri + '/';
    return { pageUri: within(directory, key.slice(folder.length + 1)).uri, folderUri };
  };
}

export const openPackagedPage = createPackagedPages();
