// What the browsers other than headless chromium need of the machine: an X display for WebKit's
// browser (Xvfb) and a sound server with a null sink for Firefox's and WebKit's (GStreamer)
// audio output (PulseAudio). Both are started for one test run, in a folder of their own, and
// stopped with it.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Desktop {
  /** The environment a browser needs to use the display and the sound server. */
  readonly env: Readonly<Record<string, string>>;
  stop(): Promise<void>;
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function stopProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Starts Xvfb on a display number it picks itself; resolves with that number. */
async function startXvfb(): Promise<{ child: ChildProcess; display: string }> {
  if (!executable('/usr/bin/Xvfb')) {
    throw new Error('Xvfb not found: install it with `apt-get install -y xvfb`');
  }
  const child = spawn(
    '/usr/bin/Xvfb',
    ['-displayfd', '3', '-screen', '0', '1920x1200x24', '-nolisten', 'tcp', '-noreset'],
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
  return { child, display };
}

/** PulseAudio with one null sink, its socket in the folder, no authentication. */
async function startPulse(folder: string): Promise<ChildProcess | undefined> {
  if (!executable('/usr/bin/pulseaudio')) return undefined;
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
  const xvfb = await startXvfb();
  let pulse: ChildProcess | undefined;
  try {
    pulse = await startPulse(folder);
  } catch (error) {
    await stopProcess(xvfb.child);
    throw error;
  }
  const env: Record<string, string> = { DISPLAY: xvfb.display };
  if (pulse) env.PULSE_SERVER = `unix:${join(folder, 'pulse.socket')}`;
  return {
    env,
    async stop() {
      await Promise.all([stopProcess(pulse), stopProcess(xvfb.child)]);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
