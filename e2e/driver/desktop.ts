// What the browsers other than headless chromium need of the machine: a sound server with a
// null sink for Firefox's and WebKit's (GStreamer) audio output (PulseAudio), one for the test
// run in a folder of its own; and an X display for each of WebKit's browsers (Xvfb), whose one
// window takes the keyboard focus (xdotool): WebKit matches :focus and :focus-visible, and tells
// document.hasFocus(), only in the focused window, and a display has one focused window.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isExecutable } from './executable';

export interface Desktop {
  /** The environment a browser needs to use the sound server. */
  readonly env: Readonly<Record<string, string>>;
  stop(): Promise<void>;
}

export interface XDisplay {
  /** The display's name, as DISPLAY takes it (":12"). */
  readonly display: string;
  /** Gives the keyboard focus to the display's one visible window of that class. */
  focusWindow(windowClass: string): Promise<void>;
  stop(): Promise<void>;
}

function stopProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export const XVFB_MISSING = 'Xvfb not found: install it with `apt-get install -y xvfb`';
export const XDOTOOL_MISSING = 'xdotool not found: install it with `apt-get install -y xdotool`';

/** Fails when the X tools WebKit's browsers need are missing. */
export function checkXTools(): void {
  if (!isExecutable('/usr/bin/Xvfb')) throw new Error(XVFB_MISSING);
  if (!isExecutable('/usr/bin/xdotool')) throw new Error(XDOTOOL_MISSING);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} ${args.join(' ')}: ${err || code}`)),
    );
  });
}

/** Starts Xvfb on a display number it picks itself, with a screen of that size. */
export async function startXvfb(size: { width: number; height: number }): Promise<XDisplay> {
  checkXTools();
  const screen = `${Math.max(size.width, 640)}x${Math.max(size.height, 480)}x24`;
  const child = spawn(
    '/usr/bin/Xvfb',
    ['-displayfd', '3', '-screen', '0', screen, '-nolisten', 'tcp', '-noreset'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const errors: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => errors.push(chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    const pipe = child.stdio[3] as NodeJS.ReadableStream;
    pipe.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(':' + text.trim());
    });
    child.once('exit', (code) =>
      reject(new Error(`Xvfb ended (exit ${code}) before it had a display: ${errors.join('')}`)),
    );
  });
  const env = { ...process.env, DISPLAY: display };
  return {
    display,
    async focusWindow(windowClass) {
      // The window shows once the browser has drawn it: search until it is there.
      const deadline = Date.now() + 10000;
      for (;;) {
        const found = await run(
          '/usr/bin/xdotool',
          ['search', '--onlyvisible', '--class', windowClass],
          env,
        ).catch(() => '');
        const id = found.trim().split('\n')[0];
        if (id) {
          await run('/usr/bin/xdotool', ['windowfocus', '--sync', id], env);
          return;
        }
        if (Date.now() > deadline) throw new Error(`No ${windowClass} window on ${display}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    stop: () => stopProcess(child),
  };
}

/** PulseAudio with one null sink, its socket in the folder, no authentication. */
async function startPulse(folder: string): Promise<ChildProcess | undefined> {
  if (!isExecutable('/usr/bin/pulseaudio')) return undefined;
  const socket = join(folder, 'pulse.socket');
  const child = spawn(
    '/usr/bin/pulseaudio',
    [
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=false',
      '-n',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      '--load=module-null-sink sink_name=e2e',
      '--load=module-always-sink',
    ],
    {
      stdio: 'ignore',
      env: { ...process.env, HOME: folder, XDG_RUNTIME_DIR: folder, XDG_CONFIG_HOME: folder },
    },
  );
  // Ready once its socket answers; a server that cannot start ends at once.
  const deadline = Date.now() + 10000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`pulseaudio ended (exit ${child.exitCode})`);
    if (await socketAnswers(socket)) return child;
    if (Date.now() > deadline) {
      await stopProcess(child);
      throw new Error('pulseaudio did not open its socket within 10 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function socketAnswers(path: string): Promise<boolean> {
  const { connect } = await import('node:net');
  return new Promise((resolve) => {
    const socket = connect(path);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function startDesktop(): Promise<Desktop> {
  const folder = mkdtempSync(join(tmpdir(), 'e2e-desktop-'));
  const pulse = await startPulse(folder);
  const env: Record<string, string> = {};
  if (pulse) env.PULSE_SERVER = `unix:${join(folder, 'pulse.socket')}`;
  return {
    env,
    async stop() {
      await stopProcess(pulse);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
