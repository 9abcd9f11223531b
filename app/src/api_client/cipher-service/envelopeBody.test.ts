import { AESKeyHelper } from './AESKeyHelper';
import { deflateToBase64, inflateFromBase64 } from './bodyCompression';
import { CipherError } from './CipherError';
import { decodeSocketNotice } from './decodeSocketNotice';
import { hexToBytes, vectors } from './test-vectors/vectors';

const aes = new AESKeyHelper();
const compressed = vectors.envelopeBody.cases.filter((c) => c.compressed);
const plain = vectors.envelopeBody.cases.filter((c) => !c.compressed);

describe('REST body envelope', () => {
  it.each(compressed.map((c) => [c.id, c] as const))('reads %s exactly', async (_id, c) => {
    const inner = await aes.decryptPayload(c.payload, c.key);
    expect(inner).toBe(c.compressedBase64);
    expect(inflateFromBase64(inner)).toBe(c.json);
    expect(JSON.stringify(c.body)).toBe(c.json);
    expect(await aes.encryptPayload(inner, c.key, hexToBytes(c.nonceHex))).toBe(c.payload);
  });

  it.each(compressed.map((c) => [c.id, c] as const))(
    'writes %s so it reads back',
    async (_id, c) => {
      const payload = await aes.encryptPayload(deflateToBase64(JSON.stringify(c.body)), c.key);
      expect(inflateFromBase64(await aes.decryptPayload(payload, c.key))).toBe(c.json);
    },
  );

  it.each(plain.map((c) => [c.id, c] as const))('writes %s without compression', async (_id, c) => {
    const payload = await aes.encryptPayload(JSON.stringify(c.body), c.key, hexToBytes(c.nonceHex));
    expect(payload).toBe(c.payload);
  });

  it.each([
    ['not base64', '*not base64*'],
    ['base64 of something that is not a DEFLATE stream', 'AAECAwQFBgcICQ=='],
    ['a DEFLATE stream cut short', deflateToBase64('{"ok":true,"data":"abcdefgh"}').slice(0, 8)],
  ])('refuses a body that is %s', (_title, text) => {
    expect(() => inflateFromBase64(text)).toThrow(CipherError);
  });
});

describe('socket notices', () => {
  const cases = vectors.socketNotice.cases.filter((c) => c.expect !== 'ignored');
  it.each(cases.map((c) => [c.id, c.expect, c] as const))(
    '%s decodes: %s',
    async (_id, expectation, c) => {
      const frame = JSON.parse(c.frame) as { value: string };
      const decoding = decodeSocketNotice(frame.value, c.key);
      if (expectation === 'ok') await expect(decoding).resolves.toEqual(JSON.parse(c.noticeJson!));
      else await expect(decoding).rejects.toThrow(CipherError);
    },
  );

  it('refuses a value whose plaintext is not a JSON object', async () => {
    const key = cases[0].key;
    const value = aes.encryptBytes(new TextEncoder().encode(deflateToBase64('[1,2]')), key);
    await expect(decodeSocketNotice(value, key)).rejects.toThrow('not a JSON object');
    await expect(decodeSocketNotice(value, '')).rejects.toThrow('AES key must be 32 bytes');
  });
});
