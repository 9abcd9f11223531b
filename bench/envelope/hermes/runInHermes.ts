// Runs a script of the app's code on a Hermes VM (the phone's engine): the script is bundled
// with esbuild, lowered with Babel to what the VM of the hermes-engine-cli package runs, and
// the JSON it prints last is the answer.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

const require = createRequire(import.meta.url);

/** The VM: HERMES_VM, or the one of the hermes-engine-cli package when it is installed. */
export function hermesVm(): string | undefined {
  if (process.env.HERMES_VM) return process.env.HERMES_VM;
  try {
    const dir = path.dirname(require.resolve('hermes-engine-cli/package.json'));
    const vm = path.join(dir, `${process.platform === 'darwin' ? 'osx' : 'linux64'}-bin`, 'hermes');
    return existsSync(vm) ? vm : undefined;
  } catch {
    return undefined;
  }
}

// Native modules are not in this VM: importing them fails, as in a build that lacks them,
// and the app falls back to JavaScript.
const phoneModules: Plugin = {
  name: 'phone-modules',
  setup(b) {
    b.onResolve({ filter: /^(react-native-quick-crypto|expo-crypto)$/ }, (args) => ({
      path: args.path,
      namespace: 'absent',
    }));
    b.onLoad({ filter: /.*/, namespace: 'absent' }, (args) => ({
      contents:
        args.path === 'expo-crypto'
          ? 'export function getRandomValues() { throw new Error("not in this VM"); }'
          : 'throw new Error("not in this VM");',
      loader: 'js',
    }));
  },
};

// The VM has no secure random source; the nonces of a benchmark protect nothing, so a fixed
// generator stands in for it.
const RANDOM_SHIM = `var globalThis = this; var __seed = 12345;
globalThis.crypto = { getRandomValues: function (a) {
  for (var i = 0; i < a.length; i++) { __seed = (__seed * 1103515245 + 12345) & 0x7fffffff; a[i] = __seed >> 16; }
  return a; } };\n`;

async function bundle(entry: string, input: object): Promise<string> {
  const built = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    resolveExtensions: ['.native.ts', '.ts', '.native.js', '.js', '.json'],
    define: { INPUT: JSON.stringify(input) },
    plugins: [phoneModules],
    logLevel: 'silent',
  });
  const lowered = await transformAsync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-class-static-block',
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-to-generator',
    ],
  });
  return RANDOM_SHIM + (lowered?.code ?? '');
}

/** The last JSON line `entry` prints on the VM with `INPUT` defined as `input`. */
export async function runInHermes<T>(vm: string, entry: string, input: object): Promise<T> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'talvero-hermes-'));
  try {
    const script = path.join(dir, 'bench.js');
    writeFileSync(script, await bundle(entry, input));
    const run = spawnSync(vm, ['-O', script], { encoding: 'utf8', timeout: 240_000 });
    const last = run.stdout.trim().split('\n').pop() ?? '';
    const answer = JSON.parse(last || '{}') as T & { error?: string };
    if (!last || answer.error !== undefined) {
      throw new Error(`Hermes run failed: ${answer.error ?? run.stderr.slice(0, 2000)}`);
    }
    return answer;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
