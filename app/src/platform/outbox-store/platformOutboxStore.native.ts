/*
 * Keeps the phone's outbox in a file, so records outlast an app restart.
 */
import { FileOutboxStore } from './FileOutboxStore';
import type { OutboxStore } from './OutboxStore';

export function platformOutboxStore(): OutboxStore {
  return new FileOutboxStore();
}
