import { fileNameInTemporaryDirectory, pathOfFileUri } from './fileStore.web';

describe('web file store paths', () => {
  it.each([
    ['file:////tmp/imageSong.jpg', '/tmp/imageSong.jpg'],
    ['file:///tmp/imageSong.jpg', '/tmp/imageSong.jpg'],
  ])('%s is the path %s', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it('refuses a URI that is not a file URI', () => {
    expect(() => pathOfFileUri('https://host/x.jpg')).toThrow('Not a file URI');
  });

  it.each([
    ['/tmp/imageSong.jpg', 'imageSong.jpg'],
    ['/tmp/imageAC%2FDC.jpg', 'imageAC%2FDC.jpg'],
  ])('%s names the file %s', (path, name) => {
    expect(fileNameInTemporaryDirectory(path)).toBe(name);
  });

  it.each(['/tmp/../etc/passwd', '/tmp/a/b.jpg', '/other/x.jpg', '/tmp/', '/tmp/..', '/tmp/a\\b'])(
    'refuses %s, which is not directly inside the temporary directory',
    (path) => {
      expect(() => fileNameInTemporaryDirectory(path)).toThrow(
        'Not a file of the temporary directory',
      );
    },
  );
});
