// Generates the demo audio: the catalogue files that the dev backend serves under
// "/download/<album>/<file name>", and the packaged tracks of the demo app. Each file is a short,
// distinct synthesised sound, encoded as MP3 and tagged with ID3v2.3. Only missing files are
// written, unless the generator's version changed.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';

import { demo } from '../src/config/apps/demo';
import { velmora } from '../src/config/apps/velmora';
import type { AppDefinition } from '../src/config/definition';
import { AudioSourceType } from '../src/config/model';
import { seaCover, solidCover } from './lib/covers';
import { encodeMp3, tagMp3, type Id3Tag } from './lib/mp3';
import { renderTrack, type TrackSound, type Voice } from './lib/synth';

const ROOT = join(__dirname, '..');
export const MEDIA_ROOT = join(ROOT, '.generated', 'media');
/**
 * The stamp lies inside the media folder, so deleting that folder also drops the stamp and the
 * next run writes everything again, the packaged demo tracks included.
 */
const STAMP = join(MEDIA_ROOT, '.generator-version');
/** Bump when the sounds or tags change, so that existing files are written again. */
const GENERATOR_VERSION = '1';

/** The catalogue track that lasts about 20 s, for seeking and sleep-timer tests. */
export const LONG_TRACK = '01 - Luz de Marea.mp3';

export interface MediaFile {
  /**
   * Absolute path, which also serves as the file's identity: child processes receive paths and
   * pick out the entries whose path is exactly equal.
   */
  readonly path: string;
  readonly sound: TrackSound;
  readonly seed: number;
  /** null: no ID3 tag at all. A function, because pictures are only drawn for files written. */
  readonly tag: (() => Id3Tag) | null;
}

/**
 * The demo tracks refer to these voices by position, so reordering the list changes their sound as
 * well as the catalogue's.
 */
const VOICES: readonly Voice[] = [
  { harmonics: [1, 0.5, 0.25, 0.12], decay: 0.35 }, // plucked
  { harmonics: [1, 0, 0.33, 0, 0.2, 0, 0.14], decay: 0.5 }, // hollow, clarinet-like
  { harmonics: [1, 0.8, 0.6, 0.4, 0.3, 0.2], decay: 0.25 }, // bright
  { harmonics: [1, 0.15], decay: 0.8 }, // soft, near-sine
];

const CHORDS: readonly (readonly number[])[] = [
  [0, 4, 7, 12], // major
  [0, 3, 7, 10], // minor seventh
  [0, 2, 7, 9], // sus2 add6
  [0, 4, 7, 11], // major seventh
  [0, 3, 7, 12], // minor
  [0, 5, 7, 10], // sus4 seventh
  [0, 4, 8, 12], // augmented
];

/**
 * Values stay within 0 to 3, matching the four entries that each chord above has.
 */
const PATTERNS: readonly (readonly number[])[] = [
  [0, 1, 2, 3],
  [0, 2, 1, 3, 2, 1],
  [3, 2, 1, 0],
  [0, 0, 2, 1, 3, 1],
  [0, 3, 1, 2, 0, 2, 1, 3],
];

/** Sound of the catalogue track at `index`: every parameter varies with a different period. */
export function catalogueSound(index: number, seconds: number): TrackSound {
  // Index 8, for example, gives root 45 + 56 % 19 = 63, the minor seventh (8 % 7 = 1), 76 + 104 %
  // 60 = 120 bpm, subdivision 4, the fourth pattern, the first voice and no pad.
  return {
    seconds,
    root: 45 + ((index * 7) % 19),
    chord: CHORDS[index % CHORDS.length],
    bpm: 76 + ((index * 13) % 60),
    subdivision: 2 + (index % 3),
    pattern: PATTERNS[index % PATTERNS.length],
    voice: VOICES[index % VOICES.length],
    pad: (index % 4) / 4,
  };
}

interface CatalogueEntry {
  readonly album: string;
  readonly file: string;
  readonly title: string;
  readonly artist: string;
}

/** Album folder and decoded file name of every network track on the media archive. */
export function catalogueEntries(def: AppDefinition): CatalogueEntry[] {
  const entries: CatalogueEntry[] = [];
  for (const activity of def.activities) {
    if (activity.kind !== 'audioPlayer') continue;
    for (const track of activity.playlist.tracks) {
      if (track.sourceType !== AudioSourceType.network) continue;
      // A path such as "/download/a/b" splits into four segments, the first one empty because of
      // the leading slash. Names are decoded only after the split, so an escaped slash in a name
      // does not count as a separator here.
      const segments = new URL(track.location).pathname.split('/');
      if (segments.length !== 4 || segments[1] !== 'download') continue;
      entries.push({
        album: decodeURIComponent(segments[2]),
        file: decodeURIComponent(segments[3]),
        title: track.metadata.title,
        artist: track.metadata.artist,
      });
    }
  }
  return entries;
}

function catalogueFiles(): MediaFile[] {
  // Sound, seed and cover hang on the position in the list. Inserting or removing a track
  // therefore shifts those of all later ones, while files already on disk keep their old content
  // until the version is bumped. Lengths cycle through 4, 5 and 6 s, except for the long track,
  // which is matched by its decoded name.
  return catalogueEntries(velmora).map((entry, index) => ({
    path: join(MEDIA_ROOT, entry.album, entry.file),
    sound: catalogueSound(index, entry.file === LONG_TRACK ? 20 : 4 + (index % 3)),
    seed: index + 1,
    // The first cover argument stays within 200 to 319: index 5 gives 200 + 185 % 120 = 265.
    tag: () => ({
      title: entry.title,
      artist: entry.artist,
      album: 'Velmora',
      pictures: [
        { type: 3, data: seaCover(200 + ((index * 37) % 120), index + 1), description: 'Cover' },
      ],
    }),
  }));
}

function demoTrack(file: string): { title: string; artist: string; location: string } {
  for (const activity of demo.activities) {
    if (activity.kind !== 'audioPlayer') continue;
    // The slash in front makes the whole file name match, not just the end of a longer one.
    const track = activity.playlist.tracks.find(
      (t) => t.sourceType === AudioSourceType.assets && t.location.endsWith('/' + file),
    );
    if (track) return { ...track.metadata, location: track.location };
  }
  // Thrown while the list is being built, so renaming a packaged track in the demo config stops
  // the run before any file is written.
  throw new Error(`The demo app has no packaged track '${file}'`);
}

function demoFiles(): MediaFile[] {
  const bells: Voice = { harmonics: [1], decay: 0.9 };
  const entry = (
    file: string,
    sound: TrackSound,
    pictures: (() => Id3Tag['pictures']) | null,
    seed: number,
  ): MediaFile => {
    // Title, artist and target path come from the app's config, which keeps the tags in step with
    // what the app declares. Null pictures leave out the whole tag, title and artist too.
    const track = demoTrack(file);
    return {
      path: join(ROOT, 'assets', track.location),
      sound,
      seed,
      tag: pictures
        ? () => ({ title: track.title, artist: track.artist, pictures: pictures() })
        : null,
    };
  };
  return [
    entry(
      'demo_1_campanas.mp3',
      {
        seconds: 5,
        root: 64,
        chord: [0, 7, 12, 16],
        bpm: 60,
        subdivision: 1,
        pattern: [0, 2, 1, 3],
        voice: bells,
        pad: 0,
        partials: [1, 2.76, 5.4, 8.93],
      },
      () => [{ type: 3, data: solidCover([214, 160, 40]), description: 'Bells' }],
      101,
    ),
    entry(
      'demo_2_sin_etiqueta.mp3',
      {
        seconds: 4,
        root: 52,
        chord: [0, 3, 7, 10],
        bpm: 120,
        subdivision: 4,
        pattern: [0, 1, 2, 3, 2, 1],
        voice: VOICES[2],
        pad: 0.3,
      },
      null,
      102,
    ),
    entry(
      'demo_3_dos_imagenes.mp3',
      {
        seconds: 5,
        root: 57,
        chord: [0, 4, 7, 11],
        bpm: 96,
        subdivision: 2,
        pattern: [0, 1, 2, 3],
        voice: VOICES[1],
        pad: 0.5,
      },
      () => [
        { type: 3, data: solidCover([200, 30, 40]), description: 'Front (red)' },
        { type: 4, data: solidCover([30, 70, 210]), description: 'Back (blue)' },
      ],
      103,
    ),
    entry(
      'demo_4_brisa.mp3',
      {
        seconds: 6,
        root: 60,
        chord: [0, 2, 7, 9],
        bpm: 70,
        subdivision: 1,
        pattern: [0, 2, 3, 1],
        voice: VOICES[3],
        pad: 0.6,
        noise: 0.5,
      },
      () => [{ type: 3, data: seaCover(170, 104), description: 'Breeze' }],
      104,
    ),
  ];
}

/**
 * Each child process builds this list anew, so it must come out the same on every call for the
 * paths to match the parent's.
 */
export function mediaFiles(): MediaFile[] {
  return [...catalogueFiles(), ...demoFiles()];
}

export async function writeMediaFile(file: MediaFile): Promise<void> {
  const mp3 = await encodeMp3(renderTrack(file.sound, file.seed));
  mkdirSync(dirname(file.path), { recursive: true });
  writeFileSync(file.path, file.tag ? tagMp3(mp3, file.tag()) : mp3);
}

function stampIsCurrent(): boolean {
  try {
    // The stamp is written with a trailing newline, hence the trim.
    return readFileSync(STAMP, 'utf8').trim() === GENERATOR_VERSION;
  } catch {
    // A stamp that cannot be read, as on a first run, counts as outdated and leads to a full
    // rewrite.
    return false;
  }
}

/** Writes the files that are missing (all of them when the generator changed); returns how many. */
export async function generateMedia(log: (line: string) => void = console.log): Promise<number> {
  const current = stampIsCurrent();
  const files = mediaFiles().filter((file) => !current || !existsSync(file.path));
  if (files.length === 0) return 0;
  const started = Date.now();
  await writeInParallel(files);
  // The stamp comes last: if any file fails, the old one stays, and a run after a version bump
  // starts over instead of taking a half-written set as current.
  mkdirSync(MEDIA_ROOT, { recursive: true });
  writeFileSync(STAMP, GENERATOR_VERSION + '\n');
  log(`[media] wrote ${files.length} MP3 files in ${Date.now() - started} ms`);
  return files.length;
}

/** MP3 encoding in JavaScript is slow: spread the files over a few child processes. */
async function writeInParallel(files: readonly MediaFile[]): Promise<void> {
  // Leaves one core free, with at least one and at most eight processes: 12 files on 4 cores give
  // 3. It never exceeds the number of files, so no child gets an empty share.
  const processes = Math.min(files.length, 8, Math.max(1, availableParallelism() - 1));
  if (processes <= 1) {
    for (const file of files) await writeMediaFile(file);
    return;
  }
  // Deals the files out in turn: with 7 files and 3 processes the first takes 0, 3 and 6, the
  // second 1 and 4, the third 2 and 5.
  const shards = Array.from({ length: processes }, (_, i) =>
    files.filter((_, j) => j % processes === i).map((file) => file.path),
  );
  await Promise.all(shards.map((paths) => writeInChild(paths)));
}

function writeInChild(paths: readonly string[]): Promise<void> {
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  return new Promise((resolve, reject) => {
    // Runs this same script in its --only mode. Paths go as separate arguments without a shell, so
    // the spaces in track names need no quoting.
    const child = spawn(tsx, [__filename, '--only', ...paths], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // Covers a child that could not be started, for instance because tsx is not installed.
    child.on('error', reject);
    // A child killed by a signal reports null as its code, which also rejects.
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`Media generation failed (exit ${code})`)),
    );
  });
}

async function main(args: readonly string[]): Promise<void> {
  // The child's branch writes the given files directly, without looking at the stamp or at
  // existing files, and starts no further processes.
  if (args[0] === '--only') {
    const wanted = new Set(args.slice(1));
    for (const file of mediaFiles()) if (wanted.has(file.path)) await writeMediaFile(file);
    return;
  }
  await generateMedia();
}

// Importing this module must not start a generation. The exit code 1 is how a failing child makes
// its parent's promise reject.
if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
