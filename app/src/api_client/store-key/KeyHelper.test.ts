import type { MemorySecureStorage } from '../../platform/secure-store/MemorySecureStorage';
import { KeyHelper, keyHelper, replaceKeyHelper, resetKeyHelperForTests } from './KeyHelper';
import { KeyStore, keyStore, useMemoryKeyStoreForTests } from './KeyStore';

const KEYS = {
  privateKey: 'priv',
  publicKey: 'pub',
  socketSecret: 'sock',
  requestKey: 'req',
  responseKey: 'res',
};

describe('KeyHelper', () => {
  let storage: MemorySecureStorage;

  beforeEach(() => {
    storage = useMemoryKeyStoreForTests();
    resetKeyHelperForTests();
  });

  it('falls back to the stored session after a restart, without copying it into memory', async () => {
    storage.entries.set('userId', 'u-stored');
    storage.entries.set('cookieToken', 'c-stored');
    const helper = new KeyHelper();
    expect(await helper.getUserId()).toBe('u-stored');
    expect(await helper.getCookieToken()).toBe('c-stored');
    // Not cached: a later change of the stored value shows through.
    storage.entries.set('userId', 'u-later');
    expect(await helper.getUserId()).toBe('u-later');
  });

  it('answers a set value at once and stores it', async () => {
    const helper = keyHelper();
    const pending = helper.setCokieToken('c-new');
    expect(await helper.getCookieToken()).toBe('c-new');
    helper.setUserId('u-new');
    expect(await helper.getUserId()).toBe('u-new');
    await pending;
    expect(storage.entries.get('cookieToken')).toBe('c-new');

    // A helper that replaced this one starts empty and finds the stored values.
    replaceKeyHelper(new KeyHelper(KEYS));
    expect(keyHelper()).not.toBe(helper);
    expect(await keyHelper().getCookieToken()).toBe('c-new');
    expect(await keyHelper().getUserId()).toBe('u-new');
  });

  it('reads the stored organisation id after a write that was started before', async () => {
    storage.entries.set('orgId', 'org-old');
    const helper = new KeyHelper();
    void helper.setOrganisationId('org-new');
    expect(await helper.getOrganisationId()).toBe('org-new');
  });

  it('reads the socket secret from storage once, then from memory', async () => {
    storage.entries.set('secret', 's-stored');
    const read = jest.spyOn(storage, 'getItem');
    const helper = new KeyHelper();
    expect(await helper.getSecret()).toBe('s-stored');
    storage.entries.set('secret', 's-changed');
    expect(await helper.getSecret()).toBe('s-stored');
    expect(read).toHaveBeenCalledTimes(1);
    // A provisioned secret never touches storage.
    expect(await new KeyHelper(KEYS).getSecret()).toBe('sock');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('answers "" from every getter after sign-out cleared it', async () => {
    const helper = new KeyHelper(KEYS);
    helper.setUserId('u');
    helper.setCokieToken('c');
    void helper.setOrganisationId('o');
    await helper.clear();
    expect(storage.entries.size).toBe(0);
    expect(await helper.getUserId()).toBe('');
    expect(await helper.getCookieToken()).toBe('');
    expect(await helper.getOrganisationId()).toBe('');
    expect(await helper.getSecret()).toBe('');
  });

  it('reports a failed write by key name only and keeps the value in memory', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('keychain locked: c-secret'));
    const helper = new KeyHelper();
    await helper.setCokieToken('c-secret');
    expect(await helper.getCookieToken()).toBe('c-secret');
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual(['secure store write of cookieToken failed: Error']);
    log.mockRestore();
  });
});

describe('KeyStore', () => {
  it('lets an operation behind a failed one run, and reports each to its caller', async () => {
    const storage = useMemoryKeyStoreForTests();
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('full'));
    const store = keyStore();
    expect(store).toBeInstanceOf(KeyStore);
    const failing = store.writeSecureData('a', '1');
    const next = store.writeSecureData('b', '2');
    await expect(failing).rejects.toThrow('full');
    await next;
    expect(await store.readSecureData('b')).toBe('2');
    expect(await store.readSecureData('a')).toBeUndefined();
  });
});
