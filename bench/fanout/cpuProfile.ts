// Where a server process spent a window of time: the V8 CPU profiles that `--cpu-prof` writes
// at exit, cut to the window (profile times are the monotonic clock's, as `monotonicMs`), with
// the functions that took most of it, by their own time and with what they called.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface FunctionTime {
  name: string;
  /** Share of the window's busy samples with the function on top of the stack. */
  self: number;
  /** Share of the window's busy samples with the function anywhere in the stack. */
  total: number;
}

export interface ProcessProfile {
  pid: number;
  /** Samples in the window that ran JavaScript or native code (not idle). */
  busyShare: number;
  samples: number;
  functions: FunctionTime[];
}

function label(node: ProfileNode, root: string): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const name = functionName === '' ? '(anonymous)' : functionName;
  if (url === '') return name;
  // Sources run through the TypeScript loader carry no useful line numbers.
  const line = url.endsWith('.ts') ? '' : `:${lineNumber + 1}`;
  let file = url.replace(/^file:\/\//, '');
  file = file.startsWith(root) ? path.relative(root, file) : file;
  file = file.replace(/^.*node_modules\//, '');
  return `${name} ${file}${line}`;
}

/** The profiles of a folder, each cut to the window (ms of the monotonic clock). */
export function readProfiles(dir: string, fromMs: number, toMs: number, root: string) {
  const results: ProcessProfile[] = [];
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.cpuprofile'))) {
    const pid = Number(file.split('.')[3]);
    const profile = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as Profile;
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes) {
      for (const child of node.children ?? []) parent.set(child, node.id);
    }
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    let inWindow = 0;
    let busy = 0;
    let at = profile.startTime;
    for (let i = 0; i < profile.samples.length; i += 1) {
      at += profile.timeDeltas[i] ?? 0;
      const ms = at / 1000;
      if (ms < fromMs || ms > toMs) continue;
      inWindow += 1;
      const top = byId.get(profile.samples[i] as number);
      if (!top) continue;
      const topName = top.callFrame.functionName;
      if (topName === '(idle)') continue;
      busy += 1;
      const name = label(top, root);
      self.set(name, (self.get(name) ?? 0) + 1);
      const seen = new Set<string>();
      for (let id: number | undefined = top.id; id !== undefined; id = parent.get(id)) {
        const node = byId.get(id);
        if (!node || node.callFrame.functionName === '(root)') continue;
        const inStack = label(node, root);
        if (seen.has(inStack)) continue;
        seen.add(inStack);
        total.set(inStack, (total.get(inStack) ?? 0) + 1);
      }
    }
    // Threads that did next to nothing (the TypeScript loader's) are left out.
    if (busy < 0.01 * inWindow) continue;
    const functions = [...new Set([...self.keys(), ...total.keys()])].map((name) => ({
      name,
      self: (self.get(name) ?? 0) / busy,
      total: (total.get(name) ?? 0) / busy,
    }));
    results.push({ pid, busyShare: busy / inWindow, samples: inWindow, functions });
  }
  return results.sort((a, b) => b.busyShare - a.busyShare);
}
