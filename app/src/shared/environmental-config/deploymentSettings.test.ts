/*
 * Checks that missing settings fail with a message naming them, and that base addresses resolve
 * against a page origin or are kept when absolute.
 */
import { requireSetting, resolveBase } from './deploymentSettings';

describe('deployment settings', () => {
  it('fails at once, naming the setting and its variable, when a setting was never set', () => {
    jest.isolateModules(() => {
      // A fresh copy of the settings record, as at start before anything was written.
      const { AppEnvironmental, SettingNotSetError } =
        jest.requireActual<typeof import('./AppEnvironmental')>('./AppEnvironmental');
      AppEnvironmental.describeSource('baseApiUrlChatModule', 'EXPO_PUBLIC_CHAT_API_BASE');
      // The error class comes from the same isolated copy as the settings, because a class from
      // another copy of the module would not match here.
      expect(() => AppEnvironmental.baseApiUrlChatModule).toThrow(SettingNotSetError);
      expect(() => AppEnvironmental.baseApiUrlChatModule).toThrow(
        'baseApiUrlChatModule (EXPO_PUBLIC_CHAT_API_BASE)',
      );
      AppEnvironmental.baseApiUrlUserModule = 'https://api.example.org/user/';
      expect(AppEnvironmental.baseApiUrlUserModule).toBe('https://api.example.org/user/');
    });
    expect(() => requireSetting('probeHost', {})).toThrow('probeHost');
    // An empty string counts as absent, just like a missing key.
    expect(() => requireSetting('probeHost', { probeHost: '' })).toThrow('probeHost');
    expect(requireSetting('probeHost', { probeHost: 'example.org' })).toBe('example.org');
  });

  it.each([
    ['/user/', 'http', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/user/'],
    ['/socket/', 'socket', 'https://chat.example.org', 'wss://chat.example.org/socket/'],
    ['/socket/', 'socket', 'http://localhost:9000', 'ws://localhost:9000/socket/'],
    ['https://a.example/chat/', 'http', 'http://other:1', 'https://a.example/chat/'],
    ['wss://a.example/socket/', 'socket', undefined, 'wss://a.example/socket/'],
  ] as const)('resolves %s (%s) against %s', (base, kind, origin, expected) => {
    expect(resolveBase(base, kind, origin)).toBe(expected);
  });

  it('refuses a relative base without a page origin', () => {
    // Passing undefined still triggers the default pageOrigin(), so this expectation relies on the
    // test environment having no page origin.
    expect(() => resolveBase('/user/', 'http', undefined)).toThrow('/user/');
  });
});
