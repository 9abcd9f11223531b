// Node's WebCrypto stands in for the platform's secure random source and RSA in tests.
const { webcrypto } = require('node:crypto');
if (!globalThis.crypto || !globalThis.crypto.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

// jsdom (the web project) lacks the encoders every browser has; Node's are the same API.
if (!globalThis.TextEncoder) {
  const { TextDecoder, TextEncoder } = require('node:util');
  Object.assign(globalThis, { TextDecoder, TextEncoder });
}
