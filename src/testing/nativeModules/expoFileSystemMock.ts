// A stand-in for expo-file-system's File/Directory/Paths API in the native Jest presets: an
// in-memory file tree that behaves as the library documents it. Paths are joined with "/";
// directory URIs end with "/"; create() refuses an existing entry unless told to overwrite or
// to be idempotent, and a missing parent unless told to create intermediates; write() creates
// the file in an existing directory; copy() refuses an existing destination without overwrite
// and copies into a directory under the file's own name; reading a missing file throws.
import { Platform } from 'react-native';

/**
 * A directory holds no list of its children. What lies inside it follows from the keys of the tree
 * alone, so moving or removing an entry means working on paths.
 */
type Entry = { kind: 'file'; bytes: Uint8Array } | { kind: 'directory' };

/**
 * Keyed by absolute path, decoded and without a trailing slash. The root "/" is not stored by the
 * set-up below; ensureParent accepts it without an entry. File and Directory objects keep only a
 * path into this map, so two objects with one path see the same content.
 */
const tree = new Map<string, Entry>();

/**
 * Read from Platform.OS on each call, so a test that switches platform needs resetFileSystem()
 * afterwards to have the new roots in the tree.
 */
function documentRoot(): string {
  return Platform.OS === 'ios'
    ? '/var/mobile/Containers/Data/Application/0B4E1D2A/Documents'
    : '/data/user/0/dod.dunvex.velmora/files';
}

function cacheRoot(): string {
  return Platform.OS === 'ios'
    ? '/var/mobile/Containers/Data/Application/0B4E1D2A/Library/Caches'
    : '/data/user/0/dod.dunvex.velmora/cache';
}

/** Empties the tree but for the app's document and cache directories (and their parents). */
export function resetFileSystem(): void {
  tree.clear();
  for (const root of [documentRoot(), cacheRoot()]) {
    const parts = root.split('/').filter(Boolean);
    // Each pass stores one longer prefix: "/data", then "/data/user", and so on down to the root
    // itself.
    parts.forEach((_, i) => tree.set('/' + parts.slice(0, i + 1).join('/'), { kind: 'directory' }));
  }
}

/** The absolute paths of every file in the tree, sorted. */
export function filePaths(): string[] {
  return [...tree.entries()]
    .filter(([, entry]) => entry.kind === 'file')
    .map(([path]) => path)
    .sort();
}

/** Puts a file (and its folders) into the tree, as the platform would have it. */
export function putFile(path: string, content: string | Uint8Array): void {
  const parts = path.split('/').filter(Boolean);
  parts
    .slice(0, -1)
    .forEach((_, i) => tree.set('/' + parts.slice(0, i + 1).join('/'), { kind: 'directory' }));
  tree.set('/' + parts.join('/'), { kind: 'file', bytes: toBytes(content) });
}

/**
 * Byte input is copied, so a caller that changes its array later does not change the stored file.
 */
function toBytes(content: string | Uint8Array): Uint8Array {
  return typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
}

type Part = string | FileSystemEntry;

function pathOf(parts: readonly Part[]): string {
  const segments: string[] = [];
  for (const part of parts) {
    const text = typeof part === 'string' ? part : part.path;
    const clean = text.replace(/^file:\/\//, '');
    // An absolute part discards what came before it.
    if (clean.startsWith('/')) segments.length = 0;
    segments.push(
      ...clean
        .split('/')
        .filter(Boolean)
        .map((s) => decodeURIComponent(s)),
    );
  }
  return '/' + segments.join('/');
}

/**
 * "/a/b" gives "/a"; "/a" gives an empty string, hence the fallback to "/".
 */
function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

function uriOf(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/**
 * Constructing an entry touches nothing in the tree; it may name something that does not exist
 * yet.
 */
abstract class FileSystemEntry {
  readonly path: string;
  constructor(...parts: Part[]) {
    this.path = pathOf(parts);
  }
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parentDirectory(): Directory {
    return new Directory(parentOf(this.path));
  }
  delete(): void {
    if (!tree.has(this.path)) throw new Error(`Entry '${this.uri}' does not exist`);
    for (const key of [...tree.keys()]) {
      // The added "/" keeps siblings apart: deleting "/a/b" takes "/a/b/c" along but leaves
      // "/a/bc".
      if (key === this.path || key.startsWith(this.path + '/')) tree.delete(key);
    }
  }
  abstract get uri(): string;
}

export class File extends FileSystemEntry {
  get uri(): string {
    return uriOf(this.path);
  }
  get exists(): boolean {
    return tree.get(this.path)?.kind === 'file';
  }
  get size(): number {
    return this.read().length;
  }
  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    if (tree.has(this.path) && !options.overwrite) {
      throw new Error(`File '${this.uri}' already exists`);
    }
    ensureParent(this.path, options.intermediates ?? false);
    tree.set(this.path, { kind: 'file', bytes: new Uint8Array() });
  }
  /**
   * Replaces the whole content, with no appending, and needs no create() first.
   */
  write(content: string | Uint8Array): void {
    ensureParent(this.path, false);
    if (tree.get(this.path)?.kind === 'directory') throw new Error(`'${this.uri}' is a directory`);
    tree.set(this.path, { kind: 'file', bytes: toBytes(content) });
  }
  /**
   * Returns the stored array itself, which is why bytesSync and copySync copy it before passing it
   * on.
   */
  private read(): Uint8Array {
    const entry = tree.get(this.path);
    if (entry?.kind !== 'file') throw new Error(`File '${this.uri}' does not exist`);
    return entry.bytes;
  }
  bytesSync(): Uint8Array {
    return new Uint8Array(this.read());
  }
  /**
   * Being async, this turns the error for a missing file into a rejection, as text() and copy()
   * do.
   */
  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }
  textSync(): string {
    return new TextDecoder().decode(this.read());
  }
  async text(): Promise<string> {
    return this.textSync();
  }
  copySync(destination: File | Directory, options: { overwrite?: boolean } = {}): void {
    // Read first, so a missing source throws before the destination is looked at.
    const bytes = this.read();
    const target =
      destination instanceof Directory ? pathOf([destination, this.name]) : destination.path;
    if (tree.has(target) && !options.overwrite) {
      throw new Error(`Destination '${uriOf(target)}' already exists`);
    }
    ensureParent(target, false);
    tree.set(target, { kind: 'file', bytes: new Uint8Array(bytes) });
  }
  async copy(destination: File | Directory, options: { overwrite?: boolean } = {}): Promise<void> {
    this.copySync(destination, options);
  }
}

export class Directory extends FileSystemEntry {
  get uri(): string {
    return uriOf(this.path) + '/';
  }
  get exists(): boolean {
    return tree.get(this.path)?.kind === 'directory';
  }
  create(options: { intermediates?: boolean; overwrite?: boolean; idempotent?: boolean } = {}) {
    if (tree.has(this.path)) {
      // Idempotent covers an existing directory only; a file at this path still needs overwrite.
      if (options.idempotent && this.exists) return;
      if (!options.overwrite) throw new Error(`Directory '${this.uri}' already exists`);
      // Overwriting empties the directory, since delete() removes everything beneath it too.
      this.delete();
    }
    ensureParent(this.path, options.intermediates ?? false);
    tree.set(this.path, { kind: 'directory' });
  }
  list(): (File | Directory)[] {
    if (!this.exists) throw new Error(`Directory '${this.uri}' does not exist`);
    // Direct children only, in the order their keys entered the map.
    return [...tree.entries()]
      .filter(([path]) => parentOf(path) === this.path && path !== this.path)
      .map(([path, entry]) => (entry.kind === 'file' ? new File(path) : new Directory(path)));
  }
}

/**
 * With intermediates, the recursion creates from the top down: for "/a/b/c.txt" in an empty tree
 * it stores "/a", then "/a/b". The entry itself is left to the caller.
 */
function ensureParent(path: string, intermediates: boolean): void {
  const parent = parentOf(path);
  if (tree.get(parent)?.kind === 'directory' || parent === '/') return;
  if (!intermediates) throw new Error(`Parent directory '${uriOf(parent)}/' does not exist`);
  ensureParent(parent, true);
  tree.set(parent, { kind: 'directory' });
}

/**
 * Getters, so each access follows the current platform.
 */
export const Paths = {
  get document(): Directory {
    return new Directory(documentRoot());
  },
  get cache(): Directory {
    return new Directory(cacheRoot());
  },
};

// Runs on import, so the app's directories exist before a test resets anything.
resetFileSystem();
