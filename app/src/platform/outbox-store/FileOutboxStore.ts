import { File, Paths } from 'expo-file-system';

import type { OutboxStore, StoredOutboxRecord } from './OutboxStore';

/**
 * The outbox on the phone: all records in one JSON file of the app's document folder (kept
 * by the system, unlike the cache). Each change writes a new copy beside the file and moves
 * it into place, so a crash mid-write leaves the previous copy whole. Writes are serialised.
 */
export class FileOutboxStore implements OutboxStore {
  private records: Map<string, StoredOutboxRecord> | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly fileName = 'talvero-outbox.json') {}

  async loadAll(): Promise<StoredOutboxRecord[]> {
    return [...(await this.load()).values()];
  }

  async put(record: StoredOutboxRecord): Promise<void> {
    (await this.load()).set(record.uuid, record);
    await this.persist();
  }

  async remove(uuid: string): Promise<void> {
    if ((await this.load()).delete(uuid)) await this.persist();
  }

  /** The file is written empty, so no earlier text of a message stays in it. */
  async removeAll(): Promise<void> {
    (await this.load()).clear();
    await this.persist();
  }

  private async load(): Promise<Map<string, StoredOutboxRecord>> {
    if (this.records) return this.records;
    const file = new File(Paths.document, this.fileName);
    const records = new Map<string, StoredOutboxRecord>();
    if (file.exists) {
      try {
        const list = JSON.parse(await file.text()) as StoredOutboxRecord[];
        for (const record of list) records.set(record.uuid, record);
      } catch {
        // An unreadable file holds nothing usable; the next write replaces it.
      }
    }
    this.records ??= records;
    return this.records;
  }

  private persist(): Promise<void> {
    const text = JSON.stringify([...(this.records?.values() ?? [])]);
    this.writing = this.writing
      .catch(() => undefined)
      .then(async () => {
        const next = new File(Paths.document, `${this.fileName}.next`);
        await next.write(text);
        await next.move(new File(Paths.document, this.fileName), { overwrite: true });
      });
    return this.writing;
  }
}
