import { pictureFileName, picturePath, pictureUri } from './pictureFile';

describe('pictureFileName', () => {
  it.each([
    ['Song', 'imageSong.jpg'],
    ['Dos imágenes', 'imageDos imágenes.jpg'],
    ['AC/DC', 'imageAC%2FDC.jpg'],
    ['../../etc/passwd', 'image..%2F..%2Fetc%2Fpasswd.jpg'],
    ['..', 'image...jpg'],
    ['back\\slash', 'imageback%5Cslash.jpg'],
    ['100%', 'image100%25.jpg'],
    ['line\nbreak\u0000', 'imageline%0Abreak%00.jpg'],
  ])('%j gives %j', (title, name) => {
    expect(pictureFileName(title)).toBe(name);
  });

  it('keeps distinct titles apart', () => {
    expect(pictureFileName('a/b')).not.toBe(pictureFileName('a%2Fb'));
  });

  it('cuts a very long title to a valid length and keeps two such titles apart', () => {
    const a = pictureFileName('x'.repeat(400) + 'a');
    const b = pictureFileName('x'.repeat(400) + 'b');
    expect(new TextEncoder().encode(a).length).toBeLessThanOrEqual(255);
    expect(a.startsWith('imagexxx')).toBe(true);
    expect(a.endsWith('.jpg')).toBe(true);
    expect(a).not.toBe(b);
  });

  it('cuts multi-byte titles on a character boundary', () => {
    const name = pictureFileName('é'.repeat(300));
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).not.toContain('\ufffd');
  });
});

describe('picturePath and pictureUri', () => {
  it('stay inside the directory and give four slashes for an absolute path', () => {
    const path = picturePath('/tmp', '../x');
    expect(path).toBe('/tmp/image..%2Fx.jpg');
    expect(pictureUri(path)).toBe('file:////tmp/image..%2Fx.jpg');
  });
});
