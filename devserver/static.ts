// The exported web build: files by path, and index.html for every path without a file extension
// so that the app's routes load on reload and from a pasted link. A missing file WITH an
// extension is a 404: answering a missing script with HTML would break, for example, the
// service worker's registration.
import { extname, join, resolve, sep } from 'node:path';

import { sendFile } from './fileResponse';
import type { DevService, RequestContext } from './http';

const NO_CACHE = { 'Cache-Control': 'no-cache' } as const;

export interface StaticOptions {
  /**
   * Answers only the files that exist and leaves every other request to the services after it
   * (no index.html, no 404): the project's public/ folder in front of Expo's dev server.
   */
  readonly filesOnly?: boolean;
}

export function createStaticService(webRoot: string, options: StaticOptions = {}): DevService {
  const root = resolve(webRoot);

  function fileFor(pathname: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return undefined;
    const path = resolve(join(root, decoded));
    return path === root || path.startsWith(root + sep) ? path : undefined;
  }

  return {
    async handle(ctx: RequestContext): Promise<boolean> {
      const { req, res, url } = ctx;
      if (options.filesOnly) {
        if (req.method !== 'GET' && req.method !== 'HEAD') return false;
        const file = fileFor(url.pathname);
        return !!file && !url.pathname.endsWith('/') && sendFile(ctx, file, { headers: NO_CACHE });
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' });
        res.end();
        return true;
      }
      const path = fileFor(url.pathname);
      const lastSegment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
      if (path && (await sendFile(ctx, path, { headers: NO_CACHE }))) return true;
      if (path && url.pathname.endsWith('/') && (await sendFile(ctx, join(path, 'index.html')))) {
        return true;
      }
      if (extname(lastSegment) === '') {
        if (await sendFile(ctx, join(root, 'index.html'), { headers: NO_CACHE })) return true;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return true;
    },
  };
}
