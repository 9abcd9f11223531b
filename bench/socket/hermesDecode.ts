// Socket notices decoded on the pure-JavaScript fallback inside a Hermes VM.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { hermesVm, runInHermes } from '../envelope/hermes/runInHermes';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Best notices per second on Hermes, or NaN without a VM. */
export async function hermesDecodeRate(keyText: string, values: string[]): Promise<number> {
  const vm = hermesVm();
  if (!vm) return Number.NaN;
  const answer = await runInHermes<{ perSecond: number }>(
    vm,
    path.join(here, 'hermes', 'entry.ts'),
    {
      keyText,
      values,
      rounds: 3,
    },
  );
  return answer.perSecond;
}
