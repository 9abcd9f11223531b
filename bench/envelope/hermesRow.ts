// The pure-JavaScript fallback on a Hermes VM (the phone's engine when react-native-quick-crypto
// is missing): the app's code bundled with esbuild, lowered with Babel to what the VM of the
// hermes-engine-cli package runs, and timed inside the VM.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

import { bodyOfSize, keys } from './fixtures';
import { serverResponse } from './nodePipeline';

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const URL = 'https://api.example.test/chat/api/v1/chat/message/readHistory';

function hermesVm(): string | undefined {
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
// and the app falls back to JavaScript. The VM has no secure random source either; the
// benchmark's nonces protect nothing, so a fixed generator stands in for it.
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

const RANDOM_SHIM = `var globalThis = this; var __seed = 12345;
globalThis.crypto = { getRandomValues: function (a) {
  for (var i = 0; i < a.length; i++) { __seed = (__seed * 1103515245 + 12345) & 0x7fffffff; a[i] = __seed >> 16; }
  return a; } };\n`;

async function bundle(input: object): Promise<string> {
  const built = await build({
    entryPoints: [path.join(here, 'hermes', 'entry.ts')],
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

/** Median ms of one protected 1 KiB request and answer on Hermes, or NaN without a VM. */
export async function hermesRow(): Promise<number> {
  const vm = hermesVm();
  if (!vm) {
    console.log('1k    hermes    n/a: no Hermes VM (the hermes-engine-cli package, or HERMES_VM)');
    return Number.NaN;
  }
  const body = bodyOfSize(1024);
  const input = {
    url: URL,
    body,
    json: JSON.stringify(body),
    response: serverResponse(body, URL),
    keys,
    runs: 15,
  };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'talvero-hermes-'));
  try {
    const script = path.join(dir, 'envelope.js');
    writeFileSync(script, await bundle(input));
    const run = spawnSync(vm, ['-O', script], { encoding: 'utf8', timeout: 240_000 });
    const last = run.stdout.trim().split('\n').pop() ?? '';
    const answer = JSON.parse(last || '{}') as { medianMs?: number; utf8?: string; error?: string };
    if (answer.medianMs === undefined) {
      throw new Error(`Hermes run failed: ${answer.error ?? run.stderr.slice(0, 2000)}`);
    }
    console.log(
      `1k    hermes    pure-js ${answer.medianMs} ms on ${path.basename(vm)} (UTF-8 ${answer.utf8})`,
    );
    return answer.medianMs;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
