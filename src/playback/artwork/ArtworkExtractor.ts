// Reads the first attached picture of the current asset track's ID3v2 tag and stores it as the
// track's picture file, whose URI then goes to the playback task.
import type { AssetBundle, FileStore, Id3Reader } from '../../platform/ports';
import type { QueueItem } from '../QueueItem';
import type { ArtworkSession } from './artworkSession';
import { picturePath, pictureUri } from './pictureFile';

const ASSET_SCHEME = 'asset:///';

export interface ArtworkExtractorDeps {
  readonly session: ArtworkSession;
  readonly assets: AssetBundle;
  readonly id3: Id3Reader;
  readonly files: FileStore;
  /** The console line meant for developers. */
  readonly consoleLog: (message: string) => void;
  /** Where a failed picture write goes: the app's handler of uncaught errors. */
  readonly reportUncaught: (error: unknown) => void;
}

export class ArtworkExtractor {
  constructor(private readonly deps: ArtworkExtractorDeps) {}

  /** The picture of the item's asset, or null when the tag has none; rejects when the asset cannot be read. */
  async extractPicture(item: Pick<QueueItem, 'id'>): Promise<Uint8Array | null> {
    const path = item.id.split(ASSET_SCHEME).join('');
    const bytes = await this.deps.assets.readBytes(path);
    try {
      return await this.deps.id3.firstPicture(bytes);
    } catch {
      return null;
    }
  }

  /**
   * Starts writing the picture file of an item, named by its title; answers without waiting for
   * the write. The written picture goes to the playback task only while that item is still the
   * current one: it would otherwise become the picture of the track played since. No temporary
   * directory is a failure of the write: it is reported, and the picture is still shown.
   */
  async savePicture(bytes: Uint8Array, item: Pick<QueueItem, 'id' | 'title'>): Promise<void> {
    let directory: string;
    try {
      directory = await this.deps.files.temporaryDirectory();
    } catch (error) {
      this.deps.reportUncaught(error);
      return;
    }
    const path = picturePath(directory, item.title);
    this.deps.files
      .writeBytes(path, bytes)
      .then(
        () => {
          this.deps.consoleLog('PTH: ' + path);
          if (this.deps.session.latestCurrentItem?.id !== item.id) return;
          return this.deps.session.customAction('loadBackgroundImage', pictureUri(path));
        },
        (error: unknown) => this.deps.reportUncaught(error),
      )
      .catch((error: unknown) => this.deps.reportUncaught(error));
  }
}
