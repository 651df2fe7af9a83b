import { Paths } from 'expo-file-system';
import * as fc from 'fast-check';

import { pictureFileName } from '../playback/artwork/pictureFile';
import { arbitraryTitle } from '../testing/arbitraryTitle';
import { fileUrl, pathOf } from './fileStore.native';

// The library's own path joining, not the in-memory stand-in the other native tests use.
jest.unmock('expo-file-system');

const DIRECTORY = '/data/user/0/app/cache';

/** The path a platform opens for a file URL: its path, percent escapes decoded. */
const openedPath = (url: string) => decodeURIComponent(new URL(url).pathname);

/** The URI expo-file-system writes a file of the directory under (its own path joining). */
const writtenUri = (name: string) => Paths.join(`file://${DIRECTORY}/`, name);

describe('native file URLs', () => {
  it.each([
    ['Song', 'file:///data/user/0/app/cache/imageSong.jpg'],
    ['Why?', 'file:///data/user/0/app/cache/imageWhy%3F.jpg'],
    ['#1 hit', 'file:///data/user/0/app/cache/image%231%20hit.jpg'],
    ['AC/DC', 'file:///data/user/0/app/cache/imageAC%252FDC.jpg'],
    ['lone \uD800', 'file:///data/user/0/app/cache/imagelone%20%25uD800.jpg'],
    ['\uFFFD itself', 'file:///data/user/0/app/cache/image%EF%BF%BD%20itself.jpg'],
  ])('the picture of %j loads from %s', (title, url) => {
    expect(fileUrl(`${DIRECTORY}/${pictureFileName(title)}`)).toBe(url);
  });

  it('loads the file that was written, for any title', () => {
    const anyTitle = arbitraryTitle(300);
    fc.assert(
      fc.property(anyTitle, (title) => {
        const name = pictureFileName(title);
        const path = `${DIRECTORY}/${name}`;
        expect(openedPath(fileUrl(path))).toBe(path);
        expect(openedPath(writtenUri(name))).toBe(path);
      }),
    );
  });

  it('reads a directory URI back as its path', () => {
    expect(pathOf('file:///data/user/0/app/ca%20che%3F/')).toBe('/data/user/0/app/ca che?');
    expect(pathOf('file:///')).toBe('/');
  });
});
