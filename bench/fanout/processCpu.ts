// CPU time of the server's processes (a cluster's primary and its workers), read from
// /proc: how many cores a phase of the benchmark kept busy on the server side.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

import { monotonicMs } from './protocol';

const TICKS_PER_SECOND = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;
  } catch {
    return 100;
  }
})();

interface Stat {
  ppid: number;
  /** User and system time, seconds. */
  cpu: number;
}

function stat(pid: number): Stat | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in parentheses and may hold blanks: fields count from after it.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return {
      ppid: Number(fields[1]),
      cpu: (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND,
    };
  } catch {
    return undefined;
  }
}

const command = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  } catch {
    return '';
  }
};

/**
 * The process and its Node children (a cluster's workers; the TypeScript loader's esbuild
 * service is a child too, but no worker).
 */
export function serverPids(rootPid: number): number[] {
  const children = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => stat(pid)?.ppid === rootPid && command(pid) === command(rootPid));
  return [rootPid, ...children];
}

export interface CpuSnapshot {
  at: number;
  byPid: Map<number, number>;
}

export function cpuSnapshot(pids: number[]): CpuSnapshot {
  return { at: monotonicMs(), byPid: new Map(pids.map((pid) => [pid, stat(pid)?.cpu ?? 0])) };
}

export interface CpuUse {
  /** Cores kept busy over the interval, all processes together. */
  cores: number;
  /** Cores per process, in the order of the snapshot's pids. */
  perProcess: number[];
  /** CPU seconds, all processes together. */
  seconds: number;
}

export function cpuSince(before: CpuSnapshot): CpuUse {
  const after = cpuSnapshot([...before.byPid.keys()]);
  const wall = (after.at - before.at) / 1000;
  const spent = [...before.byPid].map(([pid, cpu]) => (after.byPid.get(pid) ?? cpu) - cpu);
  const seconds = spent.reduce((sum, s) => sum + s, 0);
  return { cores: seconds / wall, perProcess: spent.map((s) => s / wall), seconds };
}
