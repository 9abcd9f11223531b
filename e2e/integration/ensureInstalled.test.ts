// The start, test and bench commands install packages only when node_modules does not hold
// what the lock file names; an install that matches (made by `npm ci` by hand, say) is kept.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { installMatchesLock, nodeSupported, repoDir } from '../../scripts/ensureInstalled.mjs';

type Entry = Record<string, unknown>;

/**
 * The packages section that every test project gets as its lock file: '' is the root, and the link
 * entry is the workspace app. It is shared by all tests, so cases change a copy from
 * installedTree, never this object.
 */
const LOCKED: Record<string, Entry> = {
  '': { name: 'demo', workspaces: ['app'] },
  app: { name: 'app', version: '0.1.0' },
  'node_modules/app': { resolved: 'app', link: true },
  'node_modules/left-pad': { version: '1.3.0', integrity: 'sha512-left' },
  'node_modules/left-pad/node_modules/tiny': { version: '2.0.0', integrity: 'sha512-tiny' },
  // A native build for another system: npm skips it here.
  'node_modules/@esbuild/darwin-arm64': {
    version: '0.25.0',
    integrity: 'sha512-darwin',
    optional: true,
  },
};

/** What `npm ci` leaves behind for LOCKED on this system. */
function installedTree(): Record<string, Entry> {
  // The install record has neither the root entry nor the skipped optional build.
  const { '': _root, 'node_modules/@esbuild/darwin-arm64': _skipped, ...installed } = LOCKED;
  // A deep copy, because the cases change fields inside entries. With a shared entry the change
  // would reach LOCKED too, and the lock file would then agree with the altered record.
  return structuredClone(installed);
}

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so each one is removed once.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Makes a temporary project whose lock file is LOCKED and whose install record is `installed`;
 * undefined leaves node_modules empty, with no record. `onDisk` names the folders to create, by
 * default one for each recorded entry.
 */
function project(installed: Record<string, Entry> | undefined, onDisk?: string[]): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'talvero-install-'));
  dirs.push(dir);
  writeFileSync(
    path.join(dir, 'package-lock.json'),
    JSON.stringify({ lockfileVersion: 3, packages: LOCKED }),
  );
  mkdirSync(path.join(dir, 'node_modules'));
  if (installed) {
    writeFileSync(
      path.join(dir, 'node_modules', '.package-lock.json'),
      JSON.stringify({ lockfileVersion: 3, packages: installed }),
    );
  }
  for (const where of onDisk ?? Object.keys(installed ?? {})) {
    mkdirSync(path.join(dir, where), { recursive: true });
  }
  return dir;
}

describe('recognising an install that matches the lock file', () => {
  test('the tree npm ci installed, without another system’s optional builds, is kept', () => {
    assert.equal(installMatchesLock(project(installedTree())), true);
  });

  // Each case makes one change to a matching tree, such as left-pad recorded at 1.2.0 while the
  // lock says 1.3.0. The folders follow the changed tree, so record and disk still agree with each
  // other.
  const changed: [string, (tree: Record<string, Entry>) => void][] = [
    ['a package at another version', (t) => (t['node_modules/left-pad'].version = '1.2.0')],
    ['a package of other contents', (t) => (t['node_modules/left-pad'].integrity = 'sha512-x')],
    ['a locked package not installed', (t) => delete t['node_modules/left-pad/node_modules/tiny']],
    ['a package the lock no longer names', (t) => (t['node_modules/old'] = { version: '1.0.0' })],
    ['a workspace linked elsewhere', (t) => (t['node_modules/app'].resolved = 'other')],
  ];
  for (const [what, change] of changed) {
    test(`${what} needs an install`, () => {
      const tree = installedTree();
      change(tree);
      assert.equal(installMatchesLock(project(tree)), false);
    });
  }

  test('no record of an install, or a listed package gone from disk, needs an install', () => {
    assert.equal(installMatchesLock(project(undefined)), false);
    const tree = installedTree();
    // The record still lists tiny but its folder is not made, so only a look at the disk can tell
    // that it is gone.
    const present = Object.keys(tree).filter((where) => !where.endsWith('/tiny'));
    assert.equal(installMatchesLock(project(tree, present)), false);
  });
});

describe('the Node versions the repository runs on', () => {
  const readJson = (file: string) => JSON.parse(readFileSync(path.join(repoDir, file), 'utf8'));

  // The ranges are compared as text with the root package.json, so an equivalent range written
  // differently fails as well.
  test('every package and the lock file ask for the ones the app’s React Native supports', () => {
    const root = readJson('package.json').engines.node;
    const locked = readJson('package-lock.json').packages;
    for (const workspace of ['app', 'server']) {
      assert.equal(readJson(`${workspace}/package.json`).engines.node, root, workspace);
      assert.equal(locked[workspace].engines.node, root, `${workspace} in the lock file`);
    }
    assert.equal(locked[''].engines.node, root);
  });

  test('the start, test and bench commands turn away the Node versions engines leaves out', () => {
    // The pairs sit around the edges: 22.12.0 is refused and 22.13.0 accepted, while 23.11.0 is
    // refused although it is higher, so a plain minimum version would not pass.
    const cases: [string, boolean][] = [
      ['20.19.4', false],
      ['22.12.0', false],
      ['22.13.0', true],
      ['23.11.0', false],
      ['24.0.0', true],
      ['25.2.1', true],
    ];
    for (const [version, supported] of cases)
      assert.equal(nodeSupported(version), supported, version);
  });
});
