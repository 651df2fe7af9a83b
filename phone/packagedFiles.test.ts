/*
 * Checks the list of package paths collected from a definition, then which of them a project
 * folder lacks. The second test builds a temporary root holding all but one of the listed files,
 * so it relies on namedAssetFiles for its own setup.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { appDefinition } from '../src/config/apps/registry';
import { missingAssetFiles, namedAssetFiles } from './packagedFiles';

describe('files an app names', () => {
  it('are the pictures, pages, packaged tracks and the error page, as package paths', () => {
    const velmora = namedAssetFiles(appDefinition('velmora'));
    // Exact equality also pins the sorted order and the absence of repeats.
    expect(velmora).toEqual([
      'assets/downloaded_assets/audioplayeronline_1625587044_99e5072d93/file_1625587204753.png',
      'assets/downloaded_assets/audioplayeronline_1625587044_99e5072d93/file_1626087028120.jpg',
      'assets/downloaded_assets/custompage_1625587258_cb630292dc/file_1625587762728.png',
      'assets/downloaded_assets/custompage_1625587258_cb630292dc/index.html',
      'assets/downloaded_assets/file_1625589162335.png',
      'assets/downloaded_assets/file_1626087013457.jpg',
      'assets/error_page.html',
    ]);
    const demo = namedAssetFiles(appDefinition('demo'));
    expect(demo.filter((p) => p.endsWith('.mp3'))).toHaveLength(4);
  });

  it('are found missing by their package path', () => {
    const root = mkdtempSync(join(tmpdir(), 'named-files-'));
    const def = appDefinition('velmora');
    // The omitted file shares its folder with the next one, so the folder exists and only the file
    // is missing. Empty files suffice because only existence is checked.
    const [first, ...rest] = namedAssetFiles(def);
    for (const path of rest) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), '');
    }
    expect(missingAssetFiles(def, root)).toEqual([first]);
  });
});
