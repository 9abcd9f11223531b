/*
 * Checks readAppSettings with settings and origin passed in, so neither the build's own settings
 * nor the current page affect the result. One test resolves a complete set; the other leaves one
 * value out.
 */
import { readAppSettings } from './AppSettings';

const complete = {
  baseApiUrlUserModule: '/user/',
  baseApiUrlChatModule: '/chat/',
  baseApiUrlSocket: '/socket/',
  primaryPublicKey: 'MIIB…',
  organisationWords: 'talvero,talvero-labs',
  identityProvider: 'development',
  devIdentityBase: '/dev-idp/',
};

describe('readAppSettings', () => {
  it('resolves relative bases against the page and reads the organisation words', () => {
    const settings = readAppSettings(complete, 'https://chat.example.org');
    expect(settings).toMatchObject({
      environmental: 'live',
      userApiBase: 'https://chat.example.org/user/',
      chatApiBase: 'https://chat.example.org/chat/',
      socketBase: 'wss://chat.example.org/socket/',
      primaryPublicKey: 'MIIB…',
      identity: { identityProvider: 'development', devIdentityBase: '/dev-idp/' },
    });
    expect(settings.organisationWords).toEqual(['talvero', 'talvero-labs']);
  });

  it('names the first missing setting', () => {
    // Drops just the key from a copy, leaving complete intact; toThrow with a string accepts an
    // error message that contains it.
    const { primaryPublicKey: _left, ...withoutKey } = complete;
    expect(() => readAppSettings(withoutKey, 'https://chat.example.org')).toThrow(
      'primaryPublicKey',
    );
  });
});
