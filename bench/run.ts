// `npm run bench`: starts the test stack, runs every bench/*.bench.ts module and prints the
// figures each returns. A figure's name may end with its unit in brackets: "load time [ms]".
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchPlaywrightChromium as launchBrowser } from '../e2e/driver/chromium';
import { startFloor, type Floor } from './floor';
import { startStack, stopStack, type Stack } from './stack';

export interface BenchContext {
  readonly stack: Stack;
  /** The minimal web app the time figures are compared with. */
  readonly floor: Floor;
  readonly launchBrowser: () => Promise<Browser>;
}

export type Figures = Record<string, string | number>;
export type Bench = (ctx: BenchContext) => Promise<Figures>;

function formatValue(value: string | number): string {
  if (typeof value === 'string') return value;
  return Number.isInteger(value) ? value.toLocaleString('en-US') : value.toFixed(1);
}

function printFigures(bench: string, figures: Figures): void {
  console.log(`\n${bench}`);
  const rows = Object.entries(figures).map(([key, value]) => {
    const match = /^(.*?)\s*\[([^\]]+)\]$/.exec(key);
    return { name: match ? match[1] : key, value: formatValue(value), unit: match ? match[2] : '' };
  });
  const nameWidth = Math.max(...rows.map((r) => r.name.length));
  // Long texts (file lists) do not widen the column of numbers.
  const valueWidth = Math.max(...rows.map((r) => (r.value.length <= 12 ? r.value.length : 0)));
  for (const row of rows) {
    console.log(`  ${row.name.padEnd(nameWidth)}  ${row.value.padStart(valueWidth)} ${row.unit}`);
  }
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
    .sort();
  if (files.length === 0) throw new Error('No bench/*.bench.ts module matches');
  const stack = await startStack({ log: (line) => console.log(line) });
  let failed = false;
  let floor: Floor | undefined;
  try {
    floor = await startFloor();
    console.log(`[bench] floor app: ${floor.url}`);
    for (const file of files) {
      const module = (await import(join(__dirname, file))) as { default: Bench };
      try {
        printFigures(file, await module.default({ stack, floor, launchBrowser }));
      } catch (error) {
        failed = true;
        console.error(`\n${file} failed:`, error);
      }
    }
  } finally {
    await floor?.server.close();
    await stopStack(stack);
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
