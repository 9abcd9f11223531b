// Runs inside a Hermes VM (bundled by ../hermesDecode.ts): socket notices decoded on the app's
// pure-JavaScript fallback, as a phone without the native crypto module decodes them.
import { AESKeyHelper } from '../../../app/src/api_client/cipher-service/AESKeyHelper';
import { decodeSocketNotice } from '../../../app/src/api_client/cipher-service/decodeSocketNotice';
import { NobleCryptoEngine } from '../../../app/src/platform/crypto/NobleCryptoEngine';

declare const INPUT: { keyText: string; values: string[]; rounds: number };
declare function print(line: string): void;

const aes = new AESKeyHelper(() => new NobleCryptoEngine());

async function main(): Promise<void> {
  let best = 0;
  for (let round = 0; round < INPUT.rounds; round++) {
    const t0 = Date.now();
    for (const value of INPUT.values) await decodeSocketNotice(value, INPUT.keyText, aes);
    best = Math.max(best, INPUT.values.length / (Math.max(Date.now() - t0, 1) / 1000));
  }
  print(JSON.stringify({ perSecond: best }));
}

main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));
