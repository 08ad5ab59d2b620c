// The memory of a headless Chromium and all its processes (proportional set size, from /proc): its idle
// level and its peak while work runs.
import { readdirSync, readFileSync } from 'node:fs';

function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended meanwhile.
    }
  }
  const all = [root];
  for (let i = 0; i < all.length; i++) all.push(...(children.get(all[i]) ?? []));
  return all;
}

export function browserPssMB(browserPid: number): number {
  let kb = 0;
  for (const pid of descendants(browserPid)) {
    try {
      kb += Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
    } catch {
      // The process ended meanwhile.
    }
  }
  return kb / 1024;
}

/** A Chromium launch argument that names the browser for `browserPid`. */
export const browserMarker = () => `--tavimo-bench-${process.pid}-${Math.random().toString(36).slice(2)}`;

/** The browser's main process: the first process whose command line holds `marker` and whose parent's does not. */
export function browserPid(marker: string): number {
  const holders = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (!readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(marker)) continue;
      holders.set(Number(entry), Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1]));
    } catch {
      // The process ended meanwhile.
    }
  }
  for (const [pid, parent] of holders) if (!holders.has(parent)) return pid;
  throw new Error('The browser process was not found');
}

/** The browser's memory at rest: the lowest of a few samples a quarter of a second apart. */
export async function idleMB(pid: number, samples = 8): Promise<number> {
  let lowest = Infinity;
  for (let i = 0; i < samples; i++) {
    lowest = Math.min(lowest, browserPssMB(pid));
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return lowest;
}

/** Runs `work` while sampling the browser's memory every 250 ms; gives its result and the highest sample. */
export async function withPeakMemory<T>(pid: number, work: () => Promise<T>): Promise<{ value: T; peakMB: number }> {
  let peakMB = browserPssMB(pid);
  const timer = setInterval(() => (peakMB = Math.max(peakMB, browserPssMB(pid))), 250);
  try {
    return { value: await work(), peakMB: Math.max(peakMB, browserPssMB(pid)) };
  } finally {
    clearInterval(timer);
  }
}
