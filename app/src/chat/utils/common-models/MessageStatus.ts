/*
 * Reads up to three delivery steps into one object with writable fields; a step that is missing or
 * null stays undefined.
 */
import * as v from 'valibot';

import { ActionStatus } from './ActionStatus';
import { objectOf, optional, readRecord } from './recordSchema';

/** The delivery steps of a message; receipts replace `delivered` and `read` in place. */
export class MessageStatus {
  sent?: ActionStatus;
  delivered?: ActionStatus;
  read?: ActionStatus;

  constructor(fields: { sent?: ActionStatus; delivered?: ActionStatus; read?: ActionStatus } = {}) {
    this.sent = fields.sent;
    this.delivered = fields.delivered;
    this.read = fields.read;
  }

  /**
   * The rows carry the same names as the constructor's fields, so the checked object is passed on
   * as it is; a row renamed here needs a mapping.
   */
  static readonly schema = v.pipe(
    objectOf({
      sent: optional(ActionStatus.schema),
      delivered: optional(ActionStatus.schema),
      read: optional(ActionStatus.schema),
    }),
    v.transform((o) => new MessageStatus(o)),
  );

  static fromJson(json: unknown): MessageStatus {
    return readRecord(MessageStatus.schema, json, 'MessageStatus');
  }
}
