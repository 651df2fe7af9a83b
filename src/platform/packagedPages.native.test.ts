import { Platform } from 'react-native';

import { createPackagedPages } from './packagedPages.native';
import { filePaths, resetFileSystem } from '../testing/nativeModules/expoFileSystemMock';
import {
  downloads,
  packageAsset,
  resetPackagedAssets,
} from '../testing/nativeModules/packagedAssetsMock';

jest.mock(
  'expo-asset',
  () => jest.requireActual('../testing/nativeModules/packagedAssetsMock').expoAssetMock,
);
jest.mock('./assetModules.native', () => ({
  assetModules: jest.requireActual('../testing/nativeModules/packagedAssetsMock').assetModules,
}));

const PAGE = 'downloaded_assets/custompage_1625587258_cb630292dc';
const DOCUMENTS =
  Platform.OS === 'ios'
    ? '/var/mobile/Containers/Data/Application/0B4E1D2A/Documents'
    : '/data/user/0/dod.dunvex.velmora/files';
const COPY = `${DOCUMENTS}/packaged_pages/${PAGE}`;

function packagePage(css = 'body { color: white }') {
  packageAsset(
    `${PAGE}/index.html`,
    '<link rel="stylesheet" href="letras.css"><a href="discografia.html">',
  );
  packageAsset(`${PAGE}/discografia.html`, '<a href="index.html">back</a>');
  packageAsset(`${PAGE}/letras.css`, css);
  packageAsset(`${PAGE}/img/cover.png`, 'PNG');
  packageAsset('downloaded_assets/other_page/index.html', 'another page');
  packageAsset('assets/error_page.html', 'error');
}

// Each case starts as a fresh install; createPackagedPages() stands for a new app process.
let open: ReturnType<typeof createPackagedPages>;
beforeEach(() => {
  resetFileSystem();
  resetPackagedAssets();
  downloads.length = 0;
  open = createPackagedPages();
});

/**
 * Paths relative to the copied page's folder, without the `.packaged.json` record that is written
 * next to the pages.
 */
const copied = () =>
  filePaths()
    .filter((p) => p.startsWith(COPY + '/') && !p.endsWith('/.packaged.json'))
    .map((p) => p.slice(COPY.length + 1));

describe(`packaged pages on ${Platform.OS}`, () => {
  it('copies the whole folder under its own names and loads the page from file://', async () => {
    packagePage();
    const page = await open(`${PAGE}/index.html`);
    expect(page).toEqual({
      pageUri: `file://${COPY}/index.html`,
      folderUri: `file://${COPY}/`,
    });
    expect(copied()).toEqual(['discografia.html', 'img/cover.png', 'index.html', 'letras.css']);
    // Relative links resolve inside the copied folder.
    expect(new URL('letras.css', page.pageUri).href).toBe(`file://${COPY}/letras.css`);
    expect(new URL('discografia.html', page.pageUri).href).toBe(`file://${COPY}/discografia.html`);
  });

  it('keeps the copied bytes of every file', async () => {
    packagePage('h1 { font-size: 2em }');
    await open(`${PAGE}/index.html`);
    const { File } = jest.requireMock('expo-file-system') as typeof import('expo-file-system');
    expect(new File(`file://${COPY}/letras.css`).textSync()).toBe('h1 { font-size: 2em }');
  });

  it('copies nothing again on a later start, and only what changed after an update', async () => {
    packagePage('v1');
    await open(`${PAGE}/index.html`);
    const firstCopies = downloads.length;

    // A new opener has nothing in memory while the files stay, so it can only know from the disk
    // that the copy is up to date. Opening a different page of the same folder must not download
    // anything either.
    open = createPackagedPages();
    downloads.length = 0;
    await open(`${PAGE}/discografia.html`);
    expect(downloads).toEqual([]);

    packageAsset(`${PAGE}/letras.css`, 'v2');
    open = createPackagedPages();
    await open(`${PAGE}/index.html`);
    const { File } = jest.requireMock('expo-file-system') as typeof import('expo-file-system');
    expect(new File(`file://${COPY}/letras.css`).textSync()).toBe('v2');
    if (Platform.OS === 'android') {
      // Four is the number of files in this page's folder; the other page and the error page are
      // packaged too but must not be fetched.
      expect(firstCopies).toBe(4);
      expect(downloads).toEqual([`${PAGE}/letras.css`]);
    }
  });

  it('copies a folder once when two views open it at the same time', async () => {
    packagePage();
    // Both calls start before either has finished, so the second has to join the copy under way;
    // two separate copies would make eight downloads.
    const [a, b] = await Promise.all([open(`${PAGE}/index.html`), open(`${PAGE}/letras.css`)]);
    expect(a.folderUri).toBe(b.folderUri);
    if (Platform.OS === 'android') expect(downloads).toHaveLength(4);
  });

  it('gives the error page a folder of its own', async () => {
    packagePage();
    const page = await open('assets/error_page.html');
    expect(page.pageUri).toBe(`file://${DOCUMENTS}/packaged_pages/assets/error_page.html`);
    expect(filePaths().filter((p) => p.includes('/packaged_pages/assets/'))).toEqual([
      `${DOCUMENTS}/packaged_pages/assets/.packaged.json`,
      `${DOCUMENTS}/packaged_pages/assets/error_page.html`,
    ]);
  });

  it('rejects a page that is not packaged, and tries a failed copy again', async () => {
    packagePage();
    await expect(open(`${PAGE}/missing.html`)).rejects.toThrow("Page 'downloaded_assets/");

    const { File } = jest.requireMock('expo-file-system') as typeof import('expo-file-system');
    // Only the first copy fails. The same `open` is used again afterwards, so the case would fail
    // if the rejected attempt were remembered and handed out a second time.
    const copy = jest.spyOn(File.prototype, 'copy').mockRejectedValueOnce(new Error('disk full'));
    await expect(open(`${PAGE}/index.html`)).rejects.toThrow('disk full');
    copy.mockRestore();
    await expect(open(`${PAGE}/index.html`)).resolves.toMatchObject({
      pageUri: `file://${COPY}/index.html`,
    });
  });
});
