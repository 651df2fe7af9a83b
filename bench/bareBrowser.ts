// Headless chromium driven over a bare DevTools connection, for page loads timed as a user's
// browser runs them. A Playwright page has the DevTools runtime domain enabled, and with it the
// engine records source positions and stack traces while the page's scripts run: hundreds of
// milliseconds of a 4× throttled start that no user's browser spends. Here a page gets only
// the page domain (to add the bench's script before the page's own) and the emulation calls;
// its figures are read once with a plain evaluation.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromiumPath } from '../e2e/driver/chromium';
import { processAlive, treePids } from './processCpu';

interface Reply {
  readonly id?: number;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

export interface BarePage {
  /** A DevTools call on this page. */
  send<T = unknown>(method: string, params?: Record<string, unknown>): Promise<T>;
  /** Evaluates an expression in the page (awaiting a promise); its value, copied out. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface BareContext {
  newPage(): Promise<BarePage>;
  close(): Promise<void>;
}

export interface BareBrowser {
  /** The browser's own process; its renderers, audio and other helpers are its descendants. */
  readonly pid: number;
  /** A fresh profile: its own cache, storage and service workers. */
  newContext(): Promise<BareContext>;
  close(): Promise<void>;
}

const ARGS = [
  '--headless=new',
  // DevTools messages over the pipes at file descriptors 3 (to chromium) and 4 (from it), each
  // message JSON ended by a NUL byte.
  '--remote-debugging-pipe',
  '--no-first-run',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchBareBrowser(): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const args = [...ARGS, `--user-data-dir=${profile}`];
  // Root cannot run chromium's sandbox (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(chromiumPath(), [...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const toChromium = child.stdio[3] as Writable;
  const fromChromium = child.stdio[4] as Readable;

  let lastId = 0;
  const pending = new Map<number, (reply: Reply) => void>();
  let buffered = '';
  fromChromium.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const reply = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      if (reply.id === undefined) continue;
      pending.get(reply.id)?.(reply);
      pending.delete(reply.id);
    }
  });
  child.once('exit', (code) => {
    for (const settle of pending.values()) {
      settle({ error: { message: `chromium exited (${code})` } });
    }
    pending.clear();
  });
  const send = <T>(method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, (reply) =>
        reply.error
          ? reject(new Error(`${method}: ${reply.error.message}`))
          : resolve(reply.result as T),
      );
      toChromium.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });

  return {
    pid: child.pid ?? -1,
    async newContext() {
      const { browserContextId } = await send<{ browserContextId: string }>(
        'Target.createBrowserContext',
      );
      return {
        async newPage() {
          const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
            url: 'about:blank',
            browserContextId,
          });
          const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
            targetId,
            flatten: true,
          });
          const page: BarePage = {
            send: (method, params) => send(method, params, sessionId),
            async evaluate<T>(expression: string) {
              const { result, exceptionDetails } = await send<{
                result: { value?: T };
                exceptionDetails?: { text: string };
              }>(
                'Runtime.evaluate',
                { expression, returnByValue: true, awaitPromise: true },
                sessionId,
              );
              if (exceptionDetails) throw new Error(`evaluate: ${exceptionDetails.text}`);
              return result.value as T;
            },
            async close() {
              await send('Target.closeTarget', { targetId });
            },
          };
          return page;
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      // Chromium's helper processes end after the browser and may write to the profile until
      // then: the profile is removed once every one of them has ended.
      const helpers = child.pid === undefined ? [] : treePids(child.pid);
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        await exited;
      }
      const deadline = Date.now() + 20_000;
      while (helpers.some(processAlive) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}
