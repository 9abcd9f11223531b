/**
 * @jest-environment node
 */
// Node's WebCrypto refuses the typed arrays of a jsdom window, so these run without one.
import { Platform } from 'react-native';

import { sendsCookieHeader } from '../api_client/network/sendsCookieHeader';
import { platformCryptoEngine } from './crypto/platformCryptoEngine';
import type { SelfCheckedCryptoEngine } from './crypto/SelfCheckedCryptoEngine';
import { platformRsaEngine } from './rsa/platformRsaEngine';
import { platformSecureStorage } from './secure-store/platformSecureStorage';
import { createPlatformWebSocket } from './websocket/createPlatformWebSocket';

// These run with the browser's modules, as the web build bundles them.
describe('the browser adapters', () => {
  it('are the ones the web platform is given', () => {
    expect(Platform.OS).toBe('web');
    // The browser sends the session cookie itself and refuses a scripted Cookie header.
    expect(sendsCookieHeader).toBe(false);
  });

  it('do every envelope operation with the page WebCrypto, which passes its checks', async () => {
    // The cast gives access to chosen(), which reports the implementation picked for each group of
    // operations.
    const engine = platformCryptoEngine() as SelfCheckedCryptoEngine;
    expect(await engine.chosen()).toEqual({
      hashes: 'webcrypto',
      aes: 'webcrypto',
      basePoint: 'webcrypto',
      verify: 'webcrypto',
    });
  });

  it('make and use an RSA key with the page WebCrypto', async () => {
    const engine = platformRsaEngine();
    expect(engine.name).toBe('webcrypto');
    const pair = await engine.generateKeyPair(2048, 3n);
    const message = new TextEncoder().encode('aes key');
    // Encrypting with the public half and decrypting with the private one must give back the same
    // bytes, so both directions are exercised at once.
    expect(
      await engine.decrypt(pair.privateKey, await engine.encrypt(pair.publicKey, message)),
    ).toEqual(message);
  });

  it('open sockets with the page WebSocket and no headers, the cookie riding by itself', () => {
    const calls: unknown[][] = [];
    const original = globalThis.WebSocket;
    // A plain function, not an arrow, because the adapter calls it with new. The rest parameter
    // keeps every argument, so an extra protocols or headers argument would show up in the final
    // comparison.
    globalThis.WebSocket = function PageSocket(...args: unknown[]) {
      calls.push(args);
    } as unknown as typeof WebSocket;
    try {
      createPlatformWebSocket('wss://chat.example/socket', { Cookie: 'token=1' });
    } finally {
      // Restored even when the adapter throws, so later tests see the real global again.
      globalThis.WebSocket = original;
    }
    expect(calls).toEqual([['wss://chat.example/socket']]);
  });

  it.each([
    ['IndexedDB and WebCrypto', 'IndexedDbSecureStorage', true, true],
    ['no WebCrypto (plain http from another host)', 'MemorySecureStorage', true, false],
    ['no IndexedDB', 'MemorySecureStorage', false, true],
  ])('keep the session, on a page with %s, in %s', (_title, kind, hasIndexedDb, hasSubtle) => {
    const saved = { indexedDB: globalThis.indexedDB, crypto: globalThis.crypto };
    // Configurable, so that the finally block can define the same property again.
    const define = (name: string, value: unknown) =>
      Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    // An empty object is enough: the IndexedDbSecureStorage constructor only keeps the factory,
    // and the database is opened on first use.
    define('indexedDB', hasIndexedDb ? {} : undefined);
    // The crypto object stays present without subtle, so the choice turns on the subtle check
    // rather than on crypto being undefined.
    define('crypto', hasSubtle ? saved.crypto : { getRandomValues: saved.crypto.getRandomValues });
    try {
      expect(platformSecureStorage().constructor.name).toBe(kind);
    } finally {
      define('indexedDB', saved.indexedDB);
      define('crypto', saved.crypto);
    }
  });
});
