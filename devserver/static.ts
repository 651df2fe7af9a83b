// The exported web build: files by path, and index.html for every path without a file extension
// so that the app's routes load on reload and from a pasted link. A missing file WITH an
// extension is a 404: answering a missing script with HTML would break, for example, the
// service worker's registration. A head script, when given, is put first in the app's page.
import { createHash } from 'node:crypto';
import { extname, join, resolve, sep } from 'node:path';

import { readFileIfPresent, sendFile } from './fileResponse';
import type { DevService, RequestContext } from './http';

const NO_CACHE = { 'Cache-Control': 'no-cache' } as const;

export interface StaticOptions {
  /**
   * Answers only the files that exist and leaves every other request to the services after it
   * (no index.html, no 404): the project's public/ folder in front of Expo's dev server.
   */
  readonly filesOnly?: boolean;
  /** JavaScript run at the start of the app page's head, before any script of the page. */
  readonly headScript?: string;
}

/** The page with the script as the first element of its head (or first of all without one). */
export function withHeadScript(html: string, script: string): string {
  const tag = `<script>${script.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

export function createStaticService(webRoot: string, options: StaticOptions = {}): DevService {
  const root = resolve(webRoot);
  const indexPath = join(root, 'index.html');

  /** The app's page with the head script; false when there is no page. */
  async function sendPage({ req, res }: RequestContext): Promise<boolean> {
    const file = await readFileIfPresent(indexPath);
    if (!file) return false;
    const body = Buffer.from(withHeadScript(file.data.toString('utf8'), options.headScript ?? ''));
    const etag = '"' + createHash('sha1').update(body).digest('hex') + '"';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { ...NO_CACHE, ETag: etag });
      res.end();
      return true;
    }
    res.writeHead(200, {
      ...NO_CACHE,
      ETag: etag,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(body.length),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }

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
      if (options.headScript !== undefined && (path === indexPath || path === root)) {
        if (await sendPage(ctx)) return true;
      }
      const lastSegment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
      if (path && (await sendFile(ctx, path, { headers: NO_CACHE }))) return true;
      if (path && url.pathname.endsWith('/') && (await sendFile(ctx, join(path, 'index.html')))) {
        return true;
      }
      if (extname(lastSegment) === '') {
        if (options.headScript !== undefined) {
          if (await sendPage(ctx)) return true;
        } else if (await sendFile(ctx, indexPath, { headers: NO_CACHE })) return true;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return true;
    },
  };
}
