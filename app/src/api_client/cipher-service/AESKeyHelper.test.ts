/*
 * Runs AESKeyHelper on each listed engine, first against fixed vectors and then on payloads it has
 * just sealed itself. The vector cases are sorted by kind and expected outcome, so exact output,
 * successful opening and refusal are tested separately.
 */
import { AESKeyHelper } from './AESKeyHelper';
import { fromBase64 } from './base64';
import { CipherError } from './CipherError';
import { engines } from './test-vectors/engines';
import { hexToBytes, vectors } from './test-vectors/vectors';

const encryptCases = vectors.aesPayload.cases.filter((c) => c.kind === 'encrypt');
const decryptOk = vectors.aesPayload.cases.filter((c) => c.kind === 'decrypt' && c.expect === 'ok');
const decryptBad = vectors.aesPayload.cases.filter(
  (c) => c.kind === 'decrypt' && c.expect === 'error',
);
const KEY = encryptCases[0].key;

describe.each(engines)('AES payloads on %s', (_name, engine) => {
  // One helper serves the engine's whole block, so a key imported by one test is reused by later
  // ones.
  const aes = new AESKeyHelper(() => engine);

  it.each(encryptCases.map((c) => [c.id, c] as const))('encrypts %s exactly', async (_id, c) => {
    // Passing the vector's nonce replaces the random one; without it the payload could not match
    // exactly.
    const payload = await aes.encryptPayload(c.plaintext ?? '', c.key, hexToBytes(c.nonceHex!));
    expect(payload).toBe(c.payload);
  });

  it.each(decryptOk.map((c) => [c.id, c] as const))('decrypts %s', async (_id, c) => {
    expect(await aes.decryptPayload(c.payload, c.key)).toBe(c.plaintext);
  });

  it.each(decryptBad.map((c) => [c.id, c.reason, c] as const))(
    'refuses %s (%s)',
    async (_id, _reason, c) => {
      await expect(aes.decryptPayload(c.payload, c.key)).rejects.toThrow(CipherError);
    },
  );

  it('round-trips under a fresh nonce each time', async () => {
    const text = 'Grüße 🙂 '.repeat(50);
    const [a, b] = [await aes.encryptPayload(text, KEY), await aes.encryptPayload(text, KEY)];
    expect(a).not.toBe(b);
    // The first 12 decoded bytes are the nonce, so this shows the nonces themselves differ.
    expect(fromBase64(a).subarray(0, 12)).not.toEqual(fromBase64(b).subarray(0, 12));
    expect(await aes.decryptPayload(a, KEY)).toBe(text);
    expect(await aes.decryptPayload(b, KEY)).toBe(text);
  });

  it.each([
    ['non-base64 characters', (p: string) => `${p.slice(0, 10)}*${p.slice(11)}`],
    ['a padding sign in the middle', (p: string) => `${p.slice(0, 8)}=${p.slice(9)}`],
    ['a length no base64 text has', (p: string) => p.replace(/=+$/, '').slice(0, -2) + 'A'],
    ['a truncated text', (p: string) => p.slice(0, 36)],
    ['a stray line break', (p: string) => `${p.slice(0, 20)}\n${p.slice(20)}`],
  ])('fails with a CipherError on %s', async (_title, damage) => {
    // These 26 plaintext bytes become 12 + 26 + 16 = 54, or 72 base64 characters; cutting to 36
    // leaves 27 bytes, one below the 28-byte minimum.
    const payload = await aes.encryptPayload('{"ok":true,"data":{"x":1}}', KEY);
    await expect(aes.decryptPayload(damage(payload), KEY)).rejects.toThrow(CipherError);
  });

  it('refuses to encrypt under a key that is not 32 bytes', async () => {
    // This key text holds only 16 bytes, so it is refused before anything is sealed.
    await expect(aes.encryptPayload('x', 'PLzHi3mAXO-moFeb_3aHRA==')).rejects.toThrow(
      'AES key must be 32 bytes',
    );
  });
});
