// A JavaScript stand-in for the native ringtone setter, for tests. It answers as the module does
// on Android: the permission, the Android version, the kinds it knows, the files it can read
// (a missing or empty file fails), the downloads it can make (redirects followed across http and
// https, as HttpURLConnection alone does not), and the media library's entries, of which one of
// the same name and folder is written over instead of duplicated (one left pending, one of an
// earlier install of the app when it holds the same bytes), with every code of README.md.
import {
  WRITE_SETTINGS_MESSAGE_END,
  WRITE_SETTINGS_NOT_GRANTED,
  type RingtoneSetterModule,
  type SoundKind,
} from './src/RingtoneSetter.types';

export class RingtoneCodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface SetSound {
  readonly kind: SoundKind;
  readonly displayName: string;
  /** "file:" + the path, or "url:" + the URL the file came from. */
  readonly from: string;
}

/** One entry of the media library's audio collection. */
export interface MediaEntry {
  readonly id: number;
  readonly folder: string;
  readonly name: string;
  size: number;
  pending: boolean;
  /** Written by this install of the app (an earlier install's entries it may not write). */
  readonly ownedByThisInstall: boolean;
}

const FOLDERS: Record<SoundKind, string> = {
  ringtone: 'Ringtones/',
  notification: 'Notifications/',
  alarm: 'Alarms/',
};
const MAX_REDIRECTS = 5;

export class RingtoneSetterMock implements RingtoneSetterModule {
  packageName = 'app.test';
  sdkInt = 34;
  canWrite = true;
  /** The media library refuses every insert and write (a full or broken volume). */
  mediaStoreRefuses = false;
  /** How often the system's write-settings screen was opened. */
  settingsScreensOpened = 0;
  /** Files on the device: path → size in bytes. */
  readonly files = new Map<string, number>();
  /** URLs that download: URL → size in bytes; any other fails as a network error. */
  readonly reachable = new Map<string, number>();
  /** Redirects the servers answer: URL → the Location it names. */
  readonly redirects = new Map<string, string>();
  /** The media library's audio entries. */
  readonly entries: MediaEntry[] = [];
  /** The defaults set, in order. */
  readonly defaults: SetSound[] = [];
  /** The media library entry of each default set, in order. */
  readonly defaultEntries: number[] = [];
  private nextId = 1;

  /** Puts a file on the device (non-empty unless told). */
  addFile(path: string, size = 1000): void {
    this.files.set(path, size);
  }

  /** An entry as an earlier attempt or install left it. */
  addEntry(entry: Omit<MediaEntry, 'id'>): MediaEntry {
    const made = { ...entry, id: this.nextId++ };
    this.entries.push(made);
    return made;
  }

  async ensureCanWriteSettings(): Promise<void> {
    this.requireWriteSettings();
  }

  async setSoundFromFile(kind: SoundKind, path: string, displayName: string): Promise<string> {
    this.requireWriteSettings();
    const size = this.files.get(path);
    if (size === undefined || size === 0) {
      throw new RingtoneCodedError('ERR_NO_FILE', 'The sound file is missing or empty.');
    }
    this.setDefault(this.kindOf(kind), size, displayName, `file:${path}`);
    return 'Success';
  }

  async setSoundFromUrl(kind: SoundKind, url: string, displayName: string): Promise<string> {
    this.requireWriteSettings();
    const known = this.kindOf(kind);
    if (!/^https?:\/\//i.test(url)) {
      throw new RingtoneCodedError('ERR_URL', 'Only http and https sounds can be downloaded.');
    }
    const size = this.download(url);
    if (size === 0)
      throw new RingtoneCodedError('ERR_NO_FILE', 'The sound file is missing or empty.');
    this.setDefault(known, size, displayName, `url:${url}`);
    return 'Success';
  }

  private requireWriteSettings(): void {
    if (this.sdkInt < 29) {
      throw new RingtoneCodedError(
        'ERR_ANDROID_VERSION',
        'Setting system sounds needs Android 10 or newer.',
      );
    }
    if (this.canWrite) return;
    this.settingsScreensOpened++;
    throw new RingtoneCodedError(
      WRITE_SETTINGS_NOT_GRANTED,
      `${this.packageName} ${WRITE_SETTINGS_MESSAGE_END}`,
    );
  }

  private kindOf(kind: string): SoundKind {
    if (kind in FOLDERS) return kind as SoundKind;
    throw new RingtoneCodedError('ERR_KIND', `Unknown kind of sound: ${kind}`);
  }

  private download(start: string): number {
    let url = start;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const size = this.reachable.get(url);
      if (size !== undefined) return size;
      const location = this.redirects.get(url);
      if (location === undefined) {
        throw new RingtoneCodedError('ERR_DOWNLOAD', `Unable to resolve host for ${url}`);
      }
      url = new URL(location, url).href;
      if (!/^https?:/.test(url)) {
        throw new RingtoneCodedError('ERR_DOWNLOAD', `A redirect left http and https: ${url}`);
      }
    }
    throw new RingtoneCodedError('ERR_DOWNLOAD', `Too many redirects for ${start}`);
  }

  /** The module's file name: no path separators or characters that file systems refuse. */
  private static safeFileName(name: string): string {
    const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_').trim();
    return cleaned.replace(/^\.+/, '').slice(0, 120) || 'sound.mp3';
  }

  private setDefault(kind: SoundKind, size: number, displayName: string, from: string): void {
    if (this.mediaStoreRefuses) {
      throw new RingtoneCodedError('ERR_MEDIA_STORE', 'The sound could not be written.');
    }
    const name = RingtoneSetterMock.safeFileName(displayName);
    const folder = FOLDERS[kind];
    // A query finds pending entries only when asked to (the module asks).
    const existing = this.entries.find((e) => e.folder === folder && e.name === name);
    let entry: MediaEntry;
    if (existing && (existing.ownedByThisInstall || existing.size === size)) {
      if (existing.ownedByThisInstall) {
        existing.size = size;
        existing.pending = false;
      }
      entry = existing;
    } else {
      // The media library gives a taken name a number: "song (1).mp3".
      const taken = (n: string) => this.entries.some((e) => e.folder === folder && e.name === n);
      let unique = name;
      const dot = name.lastIndexOf('.');
      for (let i = 1; taken(unique); i++) {
        unique = dot > 0 ? `${name.slice(0, dot)} (${i})${name.slice(dot)}` : `${name} (${i})`;
      }
      entry = this.addEntry({
        folder,
        name: unique,
        size,
        pending: false,
        ownedByThisInstall: true,
      });
    }
    this.defaults.push({ kind, displayName, from });
    this.defaultEntries.push(entry.id);
  }
}
