// The pure-JavaScript fallback on a Hermes VM, the phone's engine when react-native-quick-crypto
// is missing: one protected 1 KiB request and its answer, timed inside the VM.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bodyOfSize, keys } from './fixtures';
import { hermesVm, runInHermes } from './hermes/runInHermes';
import { serverResponse } from './nodePipeline';

const here = path.dirname(fileURLToPath(import.meta.url));
const URL = 'https://api.example.test/chat/api/v1/chat/message/readHistory';

/** Median ms of one protected 1 KiB request and answer on Hermes, or NaN without a VM. */
export async function hermesRow(): Promise<number> {
  const vm = hermesVm();
  if (!vm) {
    console.log('1k    hermes    n/a: no Hermes VM (the hermes-engine-cli package, or HERMES_VM)');
    return Number.NaN;
  }
  const body = bodyOfSize(1024);
  const answer = await runInHermes<{ medianMs: number; utf8: string }>(
    vm,
    path.join(here, 'hermes', 'entry.ts'),
    {
      url: URL,
      body,
      json: JSON.stringify(body),
      response: serverResponse(body, URL),
      keys,
      runs: 15,
    },
  );
  console.log(
    `1k    hermes    pure-js ${answer.medianMs} ms on ${path.basename(vm)} (UTF-8 ${answer.utf8})`,
  );
  return answer.medianMs;
}
