import { p256 } from '@noble/curves/nist.js';

import { NobleCryptoEngine } from './NobleCryptoEngine';

describe('JavaScript verification on tables', () => {
  it('answers as @noble does for genuine, damaged and foreign signatures of either half of s', async () => {
    const engine = new NobleCryptoEngine();
    const secret = p256.utils.randomSecretKey();
    const point = p256.getPublicKey(secret, false);
    const key = await engine.importP256PublicKey(point);
    let accepted = 0;
    for (let i = 0; i < 24; i++) {
      const message = crypto.getRandomValues(new Uint8Array(20 + i * 31));
      const genuine = p256.sign(message, secret, { prehash: true, lowS: i % 2 === 0 });
      const damaged = genuine.slice();
      // 7 shares no factor with 64, so each round damages a different byte: round 1 hits byte 7,
      // in r, and round 5 byte 35, in s.
      damaged[(i * 7) % 64] ^= 1 << (i % 8);
      const foreign = p256.sign(message, p256.utils.randomSecretKey(), { prehash: true });
      const outOfRange = genuine.slice();
      outOfRange.set(p256.Point.Fn.toBytes(0n), 32);
      for (const signature of [genuine, damaged, foreign, outOfRange]) {
        const expected = p256.verify(signature, message, point, { prehash: true, lowS: false });
        expect(await engine.p256Verify(key, signature, message)).toBe(expected);
        if (expected) accepted++;
      }
    }
    // Only the genuine signatures count, which shows that agreement did not come from both sides
    // refusing everything.
    expect(accepted).toBe(24);
  });

  it('refuses a point that is not on the curve', async () => {
    const point = p256.getPublicKey(p256.utils.randomSecretKey(), false);
    // For one x only y and p − y are on the curve, so flipping the last bit of y leaves it.
    point[64] ^= 1;
    await expect(new NobleCryptoEngine().importP256PublicKey(point)).rejects.toThrow();
  });
});
