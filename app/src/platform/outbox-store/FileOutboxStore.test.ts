/*
 * Tests FileOutboxStore against a mocked expo-file-system whose files live in one map. The map
 * outlives each store, so a second store made within a test reads what the first wrote, as after a
 * restart. It is emptied before each test.
 */
import { FileOutboxStore } from './FileOutboxStore';

// The phone's document folder, in memory: files by name, moved and overwritten as on a device.
const mockFiles = new Map<string, string>();
// Jest lifts this call above the imports and allows the factory outside variables only if their
// names begin with "mock". The map is touched only when a File method runs, after it has been set.
jest.mock('expo-file-system', () => {
  class File {
    readonly name: string;
    constructor(_folder: unknown, name: string) {
      this.name = name;
    }
    get exists(): boolean {
      return mockFiles.has(this.name);
    }
    async text(): Promise<string> {
      return mockFiles.get(this.name) ?? '';
    }
    // Asynchronous since expo-file-system 58: the text is there only once the promise settles.
    async write(text: string): Promise<void> {
      await Promise.resolve();
      mockFiles.set(this.name, text);
    }
    async move(to: File): Promise<void> {
      // Moving before the write has settled would put "" in place, so a store that does not await
      // write fails here.
      mockFiles.set(to.name, mockFiles.get(this.name) ?? '');
      mockFiles.delete(this.name);
    }
  }
  return { File, Paths: { document: 'documents' } };
});

describe('FileOutboxStore', () => {
  beforeEach(() => mockFiles.clear());

  it('keeps records in one file across app starts until they are removed', async () => {
    const first = new FileOutboxStore();
    await first.put({ uuid: 'a', text: 'one' });
    await first.put({ uuid: 'b', text: 'two' });
    await first.remove('a');
    // The copy written beside the file has been moved into place.
    expect([...mockFiles.keys()]).toEqual(['talvero-outbox.json']);
    const restarted = new FileOutboxStore();
    expect(await restarted.loadAll()).toEqual([{ uuid: 'b', text: 'two' }]);
  });

  it('starts empty from a file it cannot read, and writes a good one next time', async () => {
    // Parsing throws on this text; load swallows that and starts with no records, so the put below
    // writes a list of one.
    mockFiles.set('talvero-outbox.json', '{not json');
    const store = new FileOutboxStore();
    expect(await store.loadAll()).toEqual([]);
    await store.put({ uuid: 'c' });
    expect(JSON.parse(mockFiles.get('talvero-outbox.json') ?? '')).toEqual([{ uuid: 'c' }]);
  });

  it('forgets every record at once: the file holds none of their texts', async () => {
    const store = new FileOutboxStore();
    await store.put({ uuid: 'a', text: 'salary review' });
    await store.removeAll();
    // Looks at the raw text, since loadAll alone could not show that the file was rewritten.
    expect(mockFiles.get('talvero-outbox.json')).toBe('[]');
    expect(await new FileOutboxStore().loadAll()).toEqual([]);
  });
});
