/*
 * Drives the loader with fetch functions made up here, so no request leaves the test. One kind
 * answers with a chosen status, body and type, the other rejects as fetch does when no connection
 * is made. The tests compare the kind of load, or the error, that comes out.
 */
import {
  CONNECTION_FAILED,
  loadFrameDocument,
  probeReachable,
  type FetchFunction,
} from './frameLoader';

function answering(status: number, body: string, contentType: string | null): FetchFunction {
  // A Response built from a string would get a text/plain type by itself; encoded bytes get none,
  // so the null case really reaches the loader without the header.
  return async () =>
    new Response(new TextEncoder().encode(body), {
      status,
      headers: contentType === null ? {} : { 'content-type': contentType },
    });
}

const refused: FetchFunction = async () => {
  throw new TypeError('Failed to fetch');
};

describe('frame loader', () => {
  // Without a type the url's ending decides, so the second row is html. A 500 still shows its
  // page, while 404 and 410 become errors before the type is looked at.
  it.each([
    [200, 'text/html; charset=utf-8', '/a/index.html', 'html'],
    [200, null, '/a/index.html', 'html'],
    [200, 'image/png', '/a/picture.png', 'other'],
    [500, 'text/html', '/a/index.html', 'html'],
    [404, 'text/plain', '/a/missing.html', 'error'],
    [410, 'text/plain', '/a/gone.html', 'error'],
  ])('status %i, type %s, %s → %s', async (status, contentType, url, kind) => {
    const load = await loadFrameDocument(url, answering(status, '<p>x</p>', contentType));
    expect(load.kind).toBe(kind);
    if (load.kind === 'error')
      expect(load.error).toEqual({ url, code: status, message: `HTTP ${status}` });
    if (load.kind === 'html') expect(load.html).toBe('<p>x</p>');
  });

  it('reports a failed connection as a load error', async () => {
    const load = await loadFrameDocument('/a/index.html', refused);
    expect(load).toEqual({
      kind: 'error',
      error: {
        url: '/a/index.html',
        code: CONNECTION_FAILED,
        message: 'TypeError: Failed to fetch',
      },
    });
  });

  it('counts only a failed connection against a page of another origin', async () => {
    expect(await probeReachable('https://x.example/', answering(404, '', null))).toBeNull();
    expect(await probeReachable('https://x.example/', refused)).toEqual({
      url: 'https://x.example/',
      code: CONNECTION_FAILED,
      message: 'TypeError: Failed to fetch',
    });
  });

  it('asks no server for an address without one', async () => {
    // This fetch turns a request into an error, so null shows that none was made.
    for (const url of ['data:text/html,<p>x</p>', 'about:blank', 'blob:https://x.example/1']) {
      expect(await probeReachable(url, refused)).toBeNull();
    }
  });
});
