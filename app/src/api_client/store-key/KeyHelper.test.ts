/*
 * Checks how the key helper splits its values between memory and secure storage, and how the store
 * queues operations. Each test builds its helper over a real store and an in-memory storage, then
 * compares what the getters answer with what the storage entries hold. Entries are set directly to
 * imitate what an earlier run of the app left behind.
 */
import { MemorySecureStorage } from '../../platform/secure-store/MemorySecureStorage';
import { KeyHelper } from './KeyHelper';
import { KeyStore } from './KeyStore';

/**
 * Each value is different, so a getter returning the wrong key shows up.
 */
const KEYS = {
  privateKey: 'priv',
  publicKey: 'pub',
  socketSecret: 'sock',
  requestKey: 'req',
  responseKey: 'res',
};

describe('KeyHelper', () => {
  let storage: MemorySecureStorage;
  let store: KeyStore;

  beforeEach(() => {
    storage = new MemorySecureStorage();
    store = new KeyStore(storage);
  });

  it('falls back to the stored session after a restart, without copying it into memory', async () => {
    storage.entries.set('userId', 'u-stored');
    storage.entries.set('cookieToken', 'c-stored');
    const helper = new KeyHelper(store);
    expect(await helper.getUserId()).toBe('u-stored');
    expect(await helper.getCookieToken()).toBe('c-stored');
    // Not cached: a later change of the stored value shows through.
    storage.entries.set('userId', 'u-later');
    expect(await helper.getUserId()).toBe('u-later');
  });

  it('answers a set value at once and stores it', async () => {
    const helper = new KeyHelper(store);
    const pending = helper.setCokieToken('c-new');
    // The write has not been awaited yet, so this answer comes from memory, which the setter fills
    // before it starts the write.
    expect(await helper.getCookieToken()).toBe('c-new');
    helper.setUserId('u-new');
    expect(await helper.getUserId()).toBe('u-new');
    await pending;
    expect(storage.entries.get('cookieToken')).toBe('c-new');

    // Fresh transport keys replace the old ones whole and leave the session values alone.
    helper.installKeys(KEYS);
    expect([helper.privateKey, helper.publicKey, helper.requestKey, helper.responseKey]).toEqual([
      'priv',
      'pub',
      'req',
      'res',
    ]);
    expect(await helper.getSecret()).toBe('sock');
    expect(await helper.getCookieToken()).toBe('c-new');
    expect(await helper.getUserId()).toBe('u-new');
  });

  it('reads the stored organisation id after a write that was started before', async () => {
    storage.entries.set('orgId', 'org-old');
    const helper = new KeyHelper(store);
    // No organisation id is kept in memory. The new value is seen because the read queues behind
    // the write in the store.
    void helper.setOrganisationId('org-new');
    expect(await helper.getOrganisationId()).toBe('org-new');
  });

  it('reads the socket secret from storage once, then from memory', async () => {
    storage.entries.set('secret', 's-stored');
    const read = jest.spyOn(storage, 'getItem');
    const helper = new KeyHelper(store);
    expect(await helper.getSecret()).toBe('s-stored');
    // Changes storage behind the helper's back; the old answer below proves the first read was
    // kept in memory.
    storage.entries.set('secret', 's-changed');
    expect(await helper.getSecret()).toBe('s-stored');
    expect(read).toHaveBeenCalledTimes(1);
    // A provisioned secret never touches storage.
    expect(await new KeyHelper(store, KEYS).getSecret()).toBe('sock');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('answers "" from every getter after sign-out cleared it', async () => {
    const helper = new KeyHelper(store, KEYS);
    // These three writes are not awaited, so they are queued ahead of the delete that clear
    // starts. An empty storage afterwards shows the delete ran last.
    helper.setUserId('u');
    helper.setCokieToken('c');
    void helper.setOrganisationId('o');
    await helper.clear();
    expect(storage.entries.size).toBe(0);
    expect(await helper.getUserId()).toBe('');
    expect(await helper.getCookieToken()).toBe('');
    expect(await helper.getOrganisationId()).toBe('');
    // The provisioned "sock" was held in memory only, so clear must blank that field as well as
    // storage.
    expect(await helper.getSecret()).toBe('');
  });

  it('reports a failed write by key name only and keeps the value in memory', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The error message contains the token on purpose: the exact log line expected below would
    // differ if the message were printed.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('keychain locked: c-secret'));
    const helper = new KeyHelper(store);
    // Resolves despite the rejected write, because startWrite catches the failure and reports it.
    await helper.setCokieToken('c-secret');
    expect(await helper.getCookieToken()).toBe('c-secret');
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual(['secure store write of cookieToken failed: Error']);
    log.mockRestore();
  });
});

describe('KeyStore', () => {
  it('lets an operation behind a failed one run, and reports each to its caller', async () => {
    const storage = new MemorySecureStorage();
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('full'));
    const store = new KeyStore(storage);
    // Both writes start before either is awaited, so "b" really waits behind the failing "a".
    const failing = store.writeSecureData('a', '1');
    const next = store.writeSecureData('b', '2');
    await expect(failing).rejects.toThrow('full');
    await next;
    expect(await store.readSecureData('b')).toBe('2');
    // The rejected call replaced the real setItem, so "a" was not stored, and an absent key reads
    // as undefined.
    expect(await store.readSecureData('a')).toBeUndefined();
  });
});
