/*
 * Reads the three steps independently, each through ActionStatus, so a message may carry some and
 * lack others. A missing or null step stays undefined, which differs from a step present with ok
 * false.
 */
import { ActionStatus } from './ActionStatus';
import { JsonReader } from './JsonReader';

/** The delivery steps of a message; receipts replace `delivered` and `read` in place. */
export class MessageStatus {
  sent?: ActionStatus;
  /**
   * Left writable, as is the record's place in its message, so callers must not assume a status
   * stays as it was read.
   */
  delivered?: ActionStatus;
  read?: ActionStatus;

  constructor(fields: { sent?: ActionStatus; delivered?: ActionStatus; read?: ActionStatus } = {}) {
    this.sent = fields.sent;
    this.delivered = fields.delivered;
    this.read = fields.read;
  }

  static fromJson(json: unknown): MessageStatus {
    const r = JsonReader.of(json, 'MessageStatus');
    const sent = r.object('sent', ActionStatus.fromJson);
    const delivered = r.object('delivered', ActionStatus.fromJson);
    const read = r.object('read', ActionStatus.fromJson);
    return new MessageStatus({ sent, delivered, read });
  }
}
