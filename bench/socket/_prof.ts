/*
 * Times the decoding of a socket notice as a whole and then step by step, to show where the time
 * goes. It builds 2000 encrypted notices under a random key and prepares the input of each step
 * beforehand, so that a step is timed without the ones before it.
 */
import { randomBytes } from 'node:crypto';
import { inflateSync } from 'fflate';
import { AESKeyHelper } from '../../app/src/api_client/cipher-service/AESKeyHelper';
import { fromBase64 } from '../../app/src/api_client/cipher-service/base64';
import { inflateFromBase64 } from '../../app/src/api_client/cipher-service/bodyCompression';
import { decodeSocketNotice } from '../../app/src/api_client/cipher-service/decodeSocketNotice';
import { utf8Decode } from '../../app/src/api_client/cipher-service/utf8';
import { chatNotice, encodeNoticeFrame } from './noticeFrames';
const key = randomBytes(32);
const keyText = `${key.toString('base64url')}=`;
const values = Array.from({ length: 2000 }, (_, n) => (JSON.parse(encodeNoticeFrame(chatNotice(n), String(n), key)) as { value: string }).value);
const aes = new AESKeyHelper();
const plains = await Promise.all(values.map(async (v) => utf8Decode(await aes.decryptBytes(v, keyText))));
const texts = plains.map((p) => inflateFromBase64(p));
/**
 * Prints the fastest of six passes, in microseconds per notice: a pass of 50 ms over 2000 notices
 * gives 25. The await applies to synchronous steps too, so its small cost is part of their
 * figures.
 */
async function time(name: string, f: (i: number) => unknown) {
  let best = 1e9;
  for (let r = 0; r < 6; r++) { const t0 = performance.now(); for (let i = 0; i < values.length; i++) await f(i); best = Math.min(best, (performance.now() - t0) / values.length * 1000); }
  console.log(name.padEnd(20), best.toFixed(2), 'us');
}
await time('whole', (i) => decodeSocketNotice(values[i], keyText));
await time('b64 value', (i) => fromBase64(values[i]));
await time('aes decryptBytes', (i) => aes.decryptBytes(values[i], keyText));
await time('b64 inner', (i) => fromBase64(plains[i]));
const comp = plains.map((p) => fromBase64(p));
// Starts from bytes already decoded, whereas the next step starts from the base64 text.
await time('inflate fresh', (i) => inflateSync(comp[i]));
await time('inflateFromBase64', (i) => inflateFromBase64(plains[i]));
await time('JSON.parse', (i) => JSON.parse(texts[i]));
console.log('value chars', values[0].length, 'inner', plains[0].length, 'json', texts[0].length);
