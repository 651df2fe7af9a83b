/*
 * Checks the text of a track row for network and asset ids, and which row counts as current, with
 * tables of inputs and expected results.
 */
import { currentRowIndex, trackRowText } from './trackListRows';

const item = (id: string) => ({ id });
/**
 * The first and last ids are the same, to show that a repeated track resolves to its first row.
 */
const queue = [item('https://a/1.mp3'), item('asset:///x/2.mp3'), item('https://a/1.mp3')];

describe('trackRowText', () => {
  // The network rows have an artist too, which proves that it is left out on purpose.
  it.each([
    ['https://host/a.mp3', 'Luz', 'Velmora', 'Luz'],
    ['http://host/a.mp3', 'Luz', 'Velmora', 'Luz'],
    ['asset:///downloaded_assets/a.mp3', 'Brisa', 'Demo Trio', 'Brisa - Demo Trio'],
  ])('%s reads %j', (id, title, artist, text) => {
    expect(trackRowText({ id, title, artist })).toBe(text);
  });
});

describe('currentRowIndex', () => {
  // A missing queue or current item gives 0, while an item that is not in the queue gives -1;
  // callers must keep the two apart.
  it.each([
    ['no queue yet', null, item('asset:///x/2.mp3'), 0],
    ['no current item', queue, null, 0],
    ['the current item', queue, item('asset:///x/2.mp3'), 1],
    ['the first of two equal items', queue, item('https://a/1.mp3'), 0],
    ['an item not in the queue', queue, item('https://other'), -1],
  ])('%s', (_name, q, current, index) => {
    expect(currentRowIndex(q, current)).toBe(index);
  });
});
