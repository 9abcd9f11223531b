/*
 * Checks the REST body envelope and socket notices against shared vectors on each crypto engine,
 * and the inflation step by itself without encryption. A compressed body goes from JSON through
 * DEFLATE and base64 into AES, and a plain one goes from JSON straight into AES; reading runs
 * backwards. Where a vector fixes the nonce, payloads are compared exactly, otherwise only the
 * round trip is.
 */
import { deflateSync } from 'fflate';

import { AESKeyHelper } from './AESKeyHelper';
import { toBase64 } from './base64';
import { deflateToBase64, inflateFromBase64 } from './bodyCompression';
import { CipherError } from './CipherError';
import { decodeSocketNotice } from './decodeSocketNotice';
import { Inflater } from './Inflater';
import { engines } from './test-vectors/engines';
import { hexToBytes, vectors } from './test-vectors/vectors';

const compressed = vectors.envelopeBody.cases.filter((c) => c.compressed);
const plain = vectors.envelopeBody.cases.filter((c) => !c.compressed);

describe.each(engines)('REST body envelope on %s', (_name, engine) => {
  const aes = new AESKeyHelper(() => engine);

  it.each(compressed.map((c) => [c.id, c] as const))('reads %s exactly', async (_id, c) => {
    const inner = await aes.decryptPayload(c.payload, c.key);
    // The decrypted text is still base64 of the compressed body, so AES and inflation are checked
    // apart and a failure shows which layer broke.
    expect(inner).toBe(c.compressedBase64);
    expect(inflateFromBase64(inner)).toBe(c.json);
    expect(JSON.stringify(c.body)).toBe(c.json);
    // With the vector's nonce AES-GCM is deterministic, so the whole payload can be compared.
    expect(await aes.encryptPayload(inner, c.key, hexToBytes(c.nonceHex))).toBe(c.payload);
  });

  it.each(compressed.map((c) => [c.id, c] as const))(
    'writes %s so it reads back',
    async (_id, c) => {
      // DEFLATE allows several encodings of one text and the nonce is not fixed here, so the test
      // compares the JSON read back, not the payload.
      const payload = await aes.encryptPayload(deflateToBase64(JSON.stringify(c.body)), c.key);
      expect(inflateFromBase64(await aes.decryptPayload(payload, c.key))).toBe(c.json);
    },
  );

  it.each(plain.map((c) => [c.id, c] as const))('writes %s without compression', async (_id, c) => {
    const payload = await aes.encryptPayload(JSON.stringify(c.body), c.key, hexToBytes(c.nonceHex));
    expect(payload).toBe(c.payload);
  });
});

describe('REST body inflation', () => {
  it.each([
    ['not base64', '*not base64*'],
    ['base64 of something that is not a DEFLATE stream', 'AAECAwQFBgcICQ=='],
    ['a DEFLATE stream cut short', deflateToBase64('{"ok":true,"data":"abcdefgh"}').slice(0, 8)],
  ])('refuses a body that is %s', (_title, text) => {
    // Failures of the base64 layer and of the DEFLATE layer must surface as the same error class.
    expect(() => inflateFromBase64(text)).toThrow(CipherError);
  });

  // The output buffer is kept between calls: a result that exactly fills it, or outgrows
  // it, must come out whole, and a later short result must not carry bytes of an earlier one.
  it.each([
    ['shorter than the buffer', 15],
    ['exactly as long as the buffer', 16],
    ['one byte longer than the buffer', 17],
    ['many times the buffer', 5000],
  ])('inflates a result %s', (_title, length) => {
    const inflater = new Inflater(16);
    const text = Array.from({ length }, (_, i) => 'abcdefgh'[i % 8]).join('');
    expect(inflateFromBase64(deflateToBase64(text), inflater)).toBe(text);
    expect(inflateFromBase64(deflateToBase64('{}'), inflater)).toBe('{}');
    // The third call runs on the buffer the first two left behind: the text must still come out
    // whole after a two-character result.
    expect(inflateFromBase64(deflateToBase64(text), inflater)).toBe(text);
  });

  it('refuses a body that inflates to malformed UTF-8', () => {
    // The bytes are an opening brace, the overlong pair C0 80 and a closing brace. The DEFLATE
    // stream itself is valid, so only the strict UTF-8 step can refuse it.
    const bad = toBase64(deflateSync(Uint8Array.of(0x7b, 0xc0, 0x80, 0x7d)));
    expect(() => inflateFromBase64(bad)).toThrow('malformed UTF-8 text');
  });
});

describe.each(engines)('socket notices on %s', (_name, engine) => {
  const aes = new AESKeyHelper(() => engine);
  // Cases marked "ignored" expect neither a notice nor an error, so they are left out here.
  const cases = vectors.socketNotice.cases.filter((c) => c.expect !== 'ignored');
  it.each(cases.map((c) => [c.id, c.expect, c] as const))(
    '%s decodes: %s',
    async (_id, expectation, c) => {
      const frame = JSON.parse(c.frame) as { value: string };
      const decoding = decodeSocketNotice(frame.value, c.key, aes);
      if (expectation === 'ok') await expect(decoding).resolves.toEqual(JSON.parse(c.noticeJson!));
      else await expect(decoding).rejects.toThrow(CipherError);
    },
  );

  it('refuses a value whose plaintext is not a JSON object', async () => {
    const key = cases[0].key;
    // Encryption, compression and JSON syntax are all valid here, so the refusal must come from
    // parseNotice, which does not take an array as an object.
    const value = await aes.encryptBytes(new TextEncoder().encode(deflateToBase64('[1,2]')), key);
    await expect(decodeSocketNotice(value, key, aes)).rejects.toThrow('not a JSON object');
    await expect(decodeSocketNotice(value, '', aes)).rejects.toThrow('AES key must be 32 bytes');
  });
});
