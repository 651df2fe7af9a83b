// A JavaScript stand-in for the native ringtone setter, for tests: the permission, the files
// it can read, the downloads it can make, and the defaults it sets, as README.md describes.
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

export class RingtoneSetterMock implements RingtoneSetterModule {
  packageName = 'app.test';
  canWrite = true;
  /** How often the system's write-settings screen was opened. */
  settingsScreensOpened = 0;
  /** Files that exist on the device. */
  readonly files = new Set<string>();
  /** URLs that download; any other fails as a network error. */
  readonly reachable = new Set<string>();
  /** The defaults set, in order. */
  readonly defaults: SetSound[] = [];

  async ensureCanWriteSettings(): Promise<void> {
    this.requirePermission();
  }

  async setSoundFromFile(kind: SoundKind, path: string, displayName: string): Promise<string> {
    this.requirePermission();
    if (!this.files.has(path)) {
      throw new RingtoneCodedError('ERR_NO_FILE', `The sound file ${path} is missing or empty.`);
    }
    this.defaults.push({ kind, displayName, from: `file:${path}` });
    return 'Success';
  }

  async setSoundFromUrl(kind: SoundKind, url: string, displayName: string): Promise<string> {
    this.requirePermission();
    if (!this.reachable.has(url)) {
      throw new RingtoneCodedError('ERR_DOWNLOAD', `Unable to resolve host for ${url}`);
    }
    this.defaults.push({ kind, displayName, from: `url:${url}` });
    return 'Success';
  }

  private requirePermission(): void {
    if (this.canWrite) return;
    this.settingsScreensOpened++;
    throw new RingtoneCodedError(
      WRITE_SETTINGS_NOT_GRANTED,
      `${this.packageName} ${WRITE_SETTINGS_MESSAGE_END}`,
    );
  }
}
