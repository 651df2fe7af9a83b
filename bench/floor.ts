// The floor of the start figures: a minimal Expo web app (one Text) that the bench builds itself
// with this project's Expo, React Native Web and Metro, and serves with the same dev server. What
// the app does on top of the toolkit shows as the ratio of its figures to the floor's.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createDevServer, type DevServer } from '../devserver/server';
import { ROOT } from '../scripts/exportWeb';

const FLOOR_DIR = join(ROOT, '.generated', 'bench-floor');
export const FLOOR_TEXT_ID = 'floor-text';

const FILES: Readonly<Record<string, string>> = {
  'package.json': JSON.stringify({ name: 'bench-floor', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`,
  // The project's packages live two folders up.
  'metro.config.js': [
    "const { join } = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "config.watchFolders = [join(__dirname, '..', '..')];",
    "config.resolver.nodeModulesPaths = [join(__dirname, '..', '..', 'node_modules')];",
    'module.exports = config;',
    '',
  ].join('\n'),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    `registerRootComponent(() => <Text testID="${FLOOR_TEXT_ID}">Floor</Text>);`,
    '',
  ].join('\n'),
};

export interface Floor {
  readonly url: string;
  readonly webRoot: string;
  readonly server: DevServer;
}

async function exportFloor(outDir: string): Promise<void> {
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const tmp = join(ROOT, '.generated', 'metro-tmp', 'bench-floor');
  mkdirSync(tmp, { recursive: true });
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: FLOOR_DIR,
        env: { ...process.env, TMPDIR: tmp, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    throw new Error(`expo export of the floor app failed (exit ${code}):\n${output.join('')}`);
  }
}

export async function startFloor(): Promise<Floor> {
  mkdirSync(FLOOR_DIR, { recursive: true });
  for (const [name, content] of Object.entries(FILES))
    writeFileSync(join(FLOOR_DIR, name), content);
  const webRoot = join(FLOOR_DIR, 'dist');
  await exportFloor(webRoot);
  const server = await createDevServer({ webRoot, port: 0, host: '127.0.0.1' });
  return { url: server.url, webRoot, server };
}
