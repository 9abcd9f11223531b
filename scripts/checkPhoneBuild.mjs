// Checks that the phone builds can be made: `expo prebuild` for Android and iOS (in a copy of
// the app, so the working tree stays clean) and the Android bundle compiled to Hermes bytecode.
// Offline, with the placeholder service files unless real ones are set.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoDir } from './ensureInstalled.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const work = mkdtempSync(path.join(os.tmpdir(), 'talvero-phone-'));
const problems = [];

function expo(cwd, args) {
  const result = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    problems.push(`expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.status === 0;
}

function expectFile(file, what) {
  if (!existsSync(file)) problems.push(`${what} is missing (${path.relative(work, file)})`);
}

function findFiles(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

try {
  // A copy beside a link to the installed packages resolves them as the app itself does.
  symlinkSync(path.join(repoDir, 'node_modules'), path.join(work, 'node_modules'));
  const app = path.join(work, 'app');
  cpSync(path.join(repoDir, 'app'), app, {
    recursive: true,
    filter: (source) => !/[/\\](node_modules|android|ios|dist|\.expo)$/.test(source),
  });
  if (existsSync(path.join(repoDir, 'app', 'node_modules'))) {
    symlinkSync(path.join(repoDir, 'app', 'node_modules'), path.join(app, 'node_modules'));
  }

  if (expo(app, ['prebuild', '--no-install', '--platform', 'all'])) {
    expectFile(path.join(app, 'android/app/google-services.json'), 'the Android service file');
    expectFile(path.join(app, 'ios/Talvero/GoogleService-Info.plist'), 'the iOS service file');
    const manifest = readFileSync(
      path.join(app, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    if (!/RECORD_AUDIO" tools:node="remove"/.test(manifest)) {
      problems.push('the Android manifest asks for the microphone, which the app never uses');
    }
  }

  const out = path.join(work, 'android-export');
  if (expo(app, ['export', '-p', 'android', '--output-dir', out])) {
    const bundles = findFiles(out, '.hbc');
    if (bundles.length !== 1) problems.push(`expected one Hermes bundle, found ${bundles.length}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(problems.join('\n\n'));
  process.exit(1);
}
console.log('prebuild (Android, iOS) and the Android Hermes export succeeded');
