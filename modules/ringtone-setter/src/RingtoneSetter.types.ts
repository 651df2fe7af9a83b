// The contract of the native ringtone setter (Android); README.md describes it.

export type SoundKind = 'ringtone' | 'notification' | 'alarm';

/** The code of the rejection when the app may not write the system settings. */
export const WRITE_SETTINGS_NOT_GRANTED = 'ERR_WRITE_SETTINGS';

/** How that rejection's message ends, after the app's package name. */
export const WRITE_SETTINGS_MESSAGE_END =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

export interface RingtoneSetterModule {
  /** Resolves when the app may write the system settings; otherwise opens the system screen of
   * this app's permission and rejects with ERR_WRITE_SETTINGS. */
  ensureCanWriteSettings(): Promise<void>;
  /** Copies the audio file at `path` into the media library as a sound of `kind` named
   * `displayName`, makes it the default of that kind, and answers "Success". */
  setSoundFromFile(kind: SoundKind, path: string, displayName: string): Promise<string>;
  /** The same with the file downloaded from `url` (http or https) first. */
  setSoundFromUrl(kind: SoundKind, url: string, displayName: string): Promise<string>;
}
