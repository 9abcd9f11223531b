import type { UploadCall } from '../../../api_client/api/apiCall';
import type { MemberIds } from '../../../api_client/api/userApi';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { ErrorModel } from '../../../api_client/network/ErrorModel';
import type { LocalFile } from '../../../api_client/network/LocalFile';
import type { PickedFile } from '../../../platform/files/PickedFile';
import type { Outbox } from '../../chat-history/outbox/Outbox';
import type { OutboxEntry } from '../../chat-history/outbox/OutboxEntry';
import { escapeTypedText } from '../../chat-history/state/escapeTypedText';
import { isJsonObject } from '../../utils/common-models';
import {
  MAXIMUM_LIMIT,
  MESSAGE_NOT_SENT,
  type UploadFailure,
  uploadFailureOf,
} from './uploadFailure';

/** The largest file the server takes: 5 MiB. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** One file on its way: uploaded, then sent as a message of its room. */
export interface AttachmentJob {
  readonly id: string;
  readonly roomId: string;
  /** The member who sends it; the queue shows a member only their own files. */
  readonly ownerId: string;
  readonly file: PickedFile;
  /** The message's text: the caption for the first file of a send, "" for the others. */
  readonly caption: string;
  readonly state: 'waiting' | 'uploading' | 'sending' | 'sent' | 'failed';
  /** Upload progress, 0 to 100. */
  readonly progress: number;
  readonly failure?: UploadFailure;
  /** The uuid of its message, once that is handed to the outbox. */
  readonly messageUuid?: string;
}

/** Where a send goes: the room and the member's own entry in it. */
export interface AttachmentTarget {
  readonly roomId: string;
  /** The room id the message body names (the room record's id). */
  readonly bodyRoomId: string;
  readonly owner: MemberIds;
}

export interface AttachmentSendQueueDependencies {
  readonly upload: UploadCall<MemberIds & Record<string, string>, unknown>;
  readonly outbox: Outbox;
  readonly newUuid: () => string;
  readonly now?: () => number;
  /** The signed-in member's id; only their files are listed. */
  readonly signedInUserId?: () => string | undefined;
}

/** The file as the API client uploads it: a browser's blob travels under its own name. */
function localFileOf(file: PickedFile): LocalFile {
  return {
    path: file.blob !== undefined ? file.name : file.uri,
    ...(file.blob !== undefined ? { blob: file.blob } : {}),
    ...(file.mimeType !== undefined ? { mimeType: file.mimeType } : {}),
    ...(file.size !== undefined ? { size: file.size } : {}),
  };
}

/**
 * The files being sent, for the whole run of the app: a page that started a send may close
 * while its files go on, and the conversation shows them. Files go one after another per
 * room, so their messages arrive in the order chosen. A file is done only when the server
 * stored its message; a refusal of the upload or of the message is kept as a failure.
 */
export class AttachmentSendQueue {
  private readonly jobs = new Map<string, AttachmentJob>();
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly listeners = new Set<() => void>();
  private snapshots = new Map<
    string,
    { readonly owner: string | undefined; readonly jobs: readonly AttachmentJob[] }
  >();
  private counter = 0;

  constructor(private readonly deps: AttachmentSendQueueDependencies) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The room's files of the signed-in member still going or failed, in the order chosen (a
   * stable array per change).
   */
  jobsOf(roomId: string): readonly AttachmentJob[] {
    const owner = this.deps.signedInUserId?.();
    let snapshot = this.snapshots.get(roomId);
    if (snapshot === undefined || snapshot.owner !== owner) {
      const jobs = [...this.jobs.values()].filter(
        (job) =>
          job.roomId === roomId &&
          (this.deps.signedInUserId === undefined || job.ownerId === owner),
      );
      snapshot = { owner, jobs };
      this.snapshots.set(roomId, snapshot);
    }
    return snapshot.jobs;
  }

  /** Every file of this member not sent yet, in any room: waiting, going or failed. */
  unsentOf(ownerId: string): AttachmentJob[] {
    return [...this.jobs.values()].filter((job) => job.ownerId === ownerId);
  }

  /**
   * Sign-out: every file is forgotten, and a send under way stops at its next step, so that
   * nothing of this member shows to the next one and no message of theirs is written later.
   * An upload already travelling is not called back; the server keeps it unattached.
   */
  cancelAll(): void {
    this.jobs.clear();
    this.tails.clear();
    this.snapshots.clear();
    for (const listener of this.listeners) listener();
  }

  /**
   * Sends the files in order, the caption with the first only. Settles when every file is
   * sent or failed, with each file's outcome.
   */
  send(
    target: AttachmentTarget,
    files: readonly PickedFile[],
    caption: string,
  ): Promise<AttachmentJob[]> {
    const text = caption.trim();
    const queued = files.map((file, index) =>
      this.add({
        id: `${this.deps.newUuid()}-${++this.counter}`,
        roomId: target.roomId,
        ownerId: target.owner.user_id,
        file,
        caption: index === 0 ? text : '',
        state: 'waiting',
        progress: 0,
      }),
    );
    const previous = this.tails.get(target.roomId) ?? Promise.resolve();
    const run = previous.then(async () => {
      const outcomes: AttachmentJob[] = [];
      for (const job of queued) outcomes.push(await this.sendOne(target, job));
      return outcomes;
    });
    this.tails.set(
      target.roomId,
      run.catch(() => undefined),
    );
    return run;
  }

  /** The member saw the failures: they leave the list. */
  dismissFailed(roomId: string): void {
    for (const job of [...this.jobs.values()]) {
      if (job.roomId === roomId && job.state === 'failed') this.jobs.delete(job.id);
    }
    this.changed(roomId);
  }

  private async sendOne(target: AttachmentTarget, job: AttachmentJob): Promise<AttachmentJob> {
    // Forgotten at a sign-out while it waited its turn: it goes nowhere.
    if (!this.jobs.has(job.id)) return cancelled(job);
    // A file known to be too large is refused here, before its bytes go anywhere; the server
    // refuses it too when its size was not known.
    const size = job.file.size ?? job.file.blob?.size;
    if (size !== undefined && size > MAX_UPLOAD_BYTES) {
      return this.fail(job, { tooLarge: true, reason: MAXIMUM_LIMIT });
    }
    let current = this.put({ ...job, state: 'uploading' });
    let data: Record<string, unknown>;
    try {
      const result = await this.deps.upload(
        { user_id: target.owner.user_id, organisation_id: target.owner.organisation_id },
        localFileOf(job.file),
        (percent) => {
          const progress = Math.max(0, Math.min(100, Math.round(percent)));
          if (progress !== this.jobs.get(job.id)?.progress) {
            current = this.put({ ...current, progress });
          }
        },
      );
      data = uploadedRecord(result);
    } catch (error) {
      return this.fail(current, uploadFailureOf(error));
    }
    // Forgotten at a sign-out while it was uploaded: no message is written for it.
    if (!this.jobs.has(job.id)) return cancelled(current);
    current = this.put({ ...current, state: 'sending', progress: 100 });
    const sent = await this.createMessage(target, current, data);
    if (!sent) return this.fail(current, { tooLarge: false, reason: MESSAGE_NOT_SENT });
    const done = { ...current, state: 'sent' as const };
    this.jobs.delete(job.id);
    this.changed(job.roomId);
    return done;
  }

  /** Hands the message to the outbox and waits until the server stored or refused it. */
  private createMessage(
    target: AttachmentTarget,
    job: AttachmentJob,
    attachment: Record<string, unknown>,
  ): Promise<boolean> {
    const outbox = this.deps.outbox;
    const uuid = this.deps.newUuid();
    this.put({ ...job, messageUuid: uuid });
    const string = escapeTypedText(job.caption);
    const entry: OutboxEntry = {
      uuid,
      roomId: target.roomId,
      ownerId: target.owner.user_id,
      seq: outbox.nextSeq(),
      writtenAt: (this.deps.now ?? Date.now)(),
      body: {
        user_id: target.owner.user_id,
        organisation_id: target.owner.organisation_id,
        room_id: target.bodyRoomId,
        uuid,
        string,
        plain_text: string,
        attachments: [attachment],
      },
      text: job.caption,
      state: 'pending',
    };
    return new Promise<boolean>((resolve) => {
      const settle = (value: boolean) => {
        confirmed.unsubscribe();
        changed.unsubscribe();
        resolve(value);
      };
      const confirmed = outbox.confirmations.subscribe((confirmation) => {
        if (confirmation.uuid === uuid) settle(true);
      });
      const changed = outbox.changes.subscribe((roomId) => {
        if (roomId !== target.roomId) return;
        const mine = outbox.entriesOf(roomId).find((e) => e.uuid === uuid);
        // Gone without a confirmation: forgotten at a sign-out, or let go of by the member.
        if (mine?.state === 'failed' || !outbox.has(uuid)) settle(false);
      });
      void outbox.enqueue(entry);
    });
  }

  private fail(job: AttachmentJob, failure: UploadFailure): AttachmentJob {
    return this.put({ ...job, state: 'failed', failure });
  }

  private add(job: AttachmentJob): AttachmentJob {
    this.jobs.set(job.id, job);
    this.changed(job.roomId);
    return job;
  }

  /** A change of a file still listed; one forgotten at a sign-out stays forgotten. */
  private put(job: AttachmentJob): AttachmentJob {
    if (!this.jobs.has(job.id)) return job;
    return this.add(job);
  }

  private changed(roomId: string): void {
    this.snapshots.delete(roomId);
    for (const listener of this.listeners) listener();
  }
}

/** The outcome of a file forgotten at a sign-out before it was sent. */
function cancelled(job: AttachmentJob): AttachmentJob {
  return { ...job, state: 'failed', failure: { tooLarge: false, reason: MESSAGE_NOT_SENT } };
}

/**
 * The upload's description from a success record, with its "type" set to its extension, as
 * the message carries it. Anything else is thrown as the failure it is.
 */
function uploadedRecord(result: unknown): Record<string, unknown> {
  if (result instanceof ErrorModel) throw result;
  if (!(result instanceof ApiResponseModel)) throw new ErrorModel('');
  const answer = result.getResponseModel as Record<string, unknown>;
  const data = answer.data;
  if (!isJsonObject(data) || typeof data.extension !== 'string') {
    throw new ErrorModel(typeof answer.message === 'string' ? answer.message : '');
  }
  return { ...data, type: data.extension };
}
