// Figures of the app's own code on hostile and oversized input, each case in a Node process of
// its own (bench/hostileInput.cases.ts), so that the memory figure is that case's alone:
// - ID3 tags: the time and the memory growth of reading the first picture of a crafted asset;
// - ping answers: the time the reporting client, through the app's own HTTP client, takes from
//   a long answer's arrival to the end of that ping, and the longest debug log line it wrote;
// - a hostile or broken reporting service on a loopback connection, through the app's own HTTP
//   client: an answer without end, one that drips a byte every 2 s, one that never comes; the
//   time from the launch ping to the client giving it up, the memory that took, and why;
// - artwork file names: the time to name a long title, and how that time grows with the length.
// A case that runs longer than the limit is stopped and shown as such.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import type { CaseResult } from './hostileInput.cases';
import type { Figures } from './run';

const LIMIT_MS = 60_000;
const CASES = join(__dirname, 'hostileInput.cases.ts');
const TSX = require.resolve('tsx/cli');

function runCase(name: string): Promise<CaseResult | 'timeout'> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--expose-gc', TSX, CASES, name],
      { timeout: LIMIT_MS, maxBuffer: 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error && (error as { killed?: boolean }).killed) resolve('timeout');
        else if (error) reject(new Error(`${name}: ${stderr || error.message}`));
        else resolve(JSON.parse(stdout.trim().split('\n').pop() ?? '') as CaseResult);
      },
    );
  });
}

const over = `over ${LIMIT_MS.toLocaleString('en-US')}`;

async function tagFigures(figures: Figures, label: string, name: string): Promise<void> {
  const result = await runCase(name);
  if (result === 'timeout') {
    figures[`${label}: time [ms]`] = over;
    return;
  }
  figures[`${label}: time [ms]`] = result.ms;
  figures[`${label}: memory growth [MiB]`] = result.peakMiB;
  figures[`${label}: answer`] = result.answer;
}

/** The median of three runs of a title case, in milliseconds, or null past the limit. */
async function titleTime(char: string, count: number): Promise<number | null> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const result = await runCase(`title-${char}-${count}`);
    if (result === 'timeout') return null;
    times.push(result.ms);
  }
  return times.sort((a, b) => a - b)[1];
}

export default async function hostileInputBench(): Promise<Figures> {
  const figures: Figures = {};
  await tagFigures(figures, 'ID3 tag declaring 32 MiB, zero padding', 'tag-32MiB-zero-padding');
  await tagFigures(figures, 'ID3 tag declaring 16 MiB, zero padding', 'tag-16MiB-zero-padding');
  await tagFigures(
    figures,
    'ID3 16 MiB tag, 300 KiB picture then padding',
    'tag-16MiB-picture-then-padding',
  );
  await tagFigures(figures, 'ID3 16 MiB tag, one 16 MiB picture', 'tag-16MiB-one-picture');
  await tagFigures(
    figures,
    'ID3 16 MiB tag, 1.5 million text frames then a picture',
    'tag-16MiB-small-frames-then-picture',
  );

  for (const megabytes of [10, 40]) {
    const result = await runCase(`ping-${megabytes}MB`);
    const label = `ping answer of ${megabytes} MB`;
    if (result === 'timeout') figures[`${label}: time [ms]`] = over;
    else {
      figures[`${label}: time [ms]`] = result.ms;
      figures[`${label}: memory growth [MiB]`] = result.peakMiB;
      figures[`${label}: outcome`] = result.answer;
    }
  }

  for (const [service, label] of [
    ['endless', 'ping answer without end'],
    ['drip', 'ping answer dripping a byte every 2 s'],
    ['silent', 'ping that is never answered'],
  ] as const) {
    const result = await runCase(`service-${service}`);
    if (result === 'timeout') figures[`${label}: time to give up [ms]`] = over;
    else {
      figures[`${label}: time to give up [ms]`] = result.ms;
      figures[`${label}: memory growth [MiB]`] = result.peakMiB;
      figures[`${label}: outcome`] = result.answer;
    }
  }

  for (const [char, counts] of [
    ['x', [10_000, 100_000, 1_000_000, 10_000_000]],
    ['/', [10_000, 100_000, 1_000_000, 10_000_000]],
    ['é', [100_000, 1_000_000, 10_000_000]],
  ] as const) {
    let previous: { count: number; ms: number } | null = null;
    for (const count of counts) {
      const ms = await titleTime(char, count);
      const label = `file name of "${char}" × ${count.toLocaleString('en-US')}`;
      figures[`${label}, median of 3 [ms]`] = ms ?? over;
      if (ms === null) break;
      if (previous) {
        // 1.0 when the time grows as the length does; 10 when it grows as its square.
        const growth = ms / previous.ms / (count / previous.count);
        figures[`${label}: time per character vs ${previous.count.toLocaleString('en-US')}`] =
          growth.toFixed(2);
      }
      previous = { count, ms };
    }
  }
  return figures;
}
