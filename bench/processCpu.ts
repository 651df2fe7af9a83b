// CPU time of a process and all its descendants, read from /proc (Linux): user plus system time
// of each, in seconds. A browser's CPU is that of its whole tree: the browser process, the page's
// renderer, the audio and network services, the compositor.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

let ticksPerSecond: number | undefined;

function clockTicks(): number {
  ticksPerSecond ??= Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;
  return ticksPerSecond;
}

interface ProcStat {
  readonly pid: number;
  readonly ppid: number;
  readonly ticks: number;
}

function readStat(pid: string): ProcStat | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) is in parentheses and may hold spaces: fields count after it.
    const rest = text.slice(text.lastIndexOf(')') + 2).split(' ');
    // rest[0] is field 3 (state): ppid is field 4, utime 14, stime 15.
    return { pid: Number(pid), ppid: Number(rest[1]), ticks: Number(rest[11]) + Number(rest[12]) };
  } catch {
    return undefined; // the process ended while the table was read
  }
}

function tree(root: number): ProcStat[] {
  const stats = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(readStat)
    .filter((s): s is ProcStat => s !== undefined);
  const children = new Map<number, ProcStat[]>();
  for (const s of stats) children.set(s.ppid, [...(children.get(s.ppid) ?? []), s]);
  const found: ProcStat[] = [];
  const pending = stats.filter((s) => s.pid === root);
  while (pending.length > 0) {
    const s = pending.pop()!;
    found.push(s);
    pending.push(...(children.get(s.pid) ?? []));
  }
  return found;
}

/** CPU seconds used so far by `root` and every process below it. */
export function treeCpuSeconds(root: number): number {
  return tree(root).reduce((sum, s) => sum + s.ticks, 0) / clockTicks();
}

/** A chromium process's kind, from its command line: "browser", "renderer", "gpu", "audio"... */
function processKind(pid: number): string {
  let args: string[];
  try {
    // Chromium's helpers rewrite their command line as one text with spaces between the flags.
    args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
  } catch {
    return 'ended';
  }
  const flag = (name: string) =>
    args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? null;
  const type = flag('type');
  if (type === null) return 'browser';
  if (type === 'utility') {
    const sub = flag('utility-sub-type') ?? 'utility';
    // "audio.mojom.AudioService" → "audio", "network.mojom.NetworkService" → "network"
    return sub.split('.')[0];
  }
  if (type === 'gpu-process') return 'gpu';
  return type;
}

/** CPU seconds used so far by `root` and every process below it, by process kind. */
export function treeCpuByKind(root: number): Record<string, number> {
  const byKind: Record<string, number> = {};
  for (const s of tree(root)) {
    const kind = processKind(s.pid);
    byKind[kind] = (byKind[kind] ?? 0) + s.ticks / clockTicks();
  }
  return byKind;
}

/** The ids of `root` and every process below it. */
export function treePids(root: number): number[] {
  return tree(root).map((s) => s.pid);
}

/** Whether a process of that id still exists (a zombie counts as ended). */
export function processAlive(pid: number): boolean {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return text.slice(text.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}
