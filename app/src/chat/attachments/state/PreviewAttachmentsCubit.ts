import type { FilePickers } from '../../../platform/files/FilePickers';
import type { ImageCompressor } from '../../../platform/files/ImageCompressor';
import type { PickedFile } from '../../../platform/files/PickedFile';
import { Cubit } from '../../../shared/shared_utils/Cubit';
import { type AttachmentModel, AttachmentOptionType } from '../model/AttachmentModel';
import type { AttachmentJob, AttachmentSendQueue, AttachmentTarget } from './AttachmentSendQueue';
import { pickForOption } from './pickForOption';

/** The preview's state: its files, the one shown large, and how the send is going. */
export interface PreviewState {
  readonly files: readonly PickedFile[];
  readonly previewed: PickedFile | undefined;
  readonly phase: 'editing' | 'sending' | 'failed' | 'done';
  /** The files the last send could not deliver, with why. */
  readonly failures: readonly AttachmentJob[];
}

export interface PreviewAttachmentsDependencies {
  readonly model: AttachmentModel;
  readonly target: AttachmentTarget;
  readonly queue: AttachmentSendQueue;
  readonly pickers: FilePickers;
  readonly compressor: ImageCompressor;
}

/**
 * The files a member is about to send: add more the way the first came, remove some, look at
 * each, then send them with a caption. The send goes through the app's queue, so it carries on
 * if the page closes; the page waits for it and stays open with what failed.
 */
export class PreviewAttachmentsCubit extends Cubit<PreviewState> {
  constructor(private readonly deps: PreviewAttachmentsDependencies) {
    const files = [...deps.model.files];
    super({ files, previewed: files[0], phase: 'editing', failures: [] });
  }

  get roomId(): string {
    return this.deps.target.roomId;
  }

  get optionType(): AttachmentOptionType {
    return this.deps.model.optionType;
  }

  select(file: PickedFile): void {
    this.emit({ ...this.state, previewed: file });
  }

  /** Removes a file; answers false when it was the only one, and the page should close. */
  remove(file: PickedFile): boolean {
    const files = this.state.files.filter((f) => f !== file);
    if (files.length === 0) return false;
    this.deps.model.files = files;
    const previewed = this.state.previewed === file ? files[0] : this.state.previewed;
    this.emit({ ...this.state, files, previewed });
    return true;
  }

  /** The "add" tile: more files chosen the way the first ones were. */
  async add(): Promise<void> {
    const more = await pickForOption(this.deps.model.optionType, this.deps);
    if (more.length === 0 || this.isClosed) return;
    const files = [...this.state.files, ...more];
    this.deps.model.files = files;
    this.emit({ ...this.state, files, previewed: this.state.previewed ?? files[0] });
  }

  /**
   * Sends every file in order, the caption with the first. Files that went are taken off the
   * preview, so sending again after a failure never repeats them.
   */
  async send(caption: string): Promise<void> {
    if (this.state.phase === 'sending' || this.state.files.length === 0) return;
    this.emit({ ...this.state, phase: 'sending', failures: [] });
    const outcomes = await this.deps.queue.send(this.deps.target, this.state.files, caption);
    const failures = outcomes.filter((job) => job.state === 'failed');
    const failedFiles = new Set(failures.map((job) => job.file));
    const files = this.state.files.filter((file) => failedFiles.has(file));
    this.deps.model.files = files;
    const previewed = files.includes(this.state.previewed as PickedFile)
      ? this.state.previewed
      : files[0];
    this.emit({ files, previewed, phase: failures.length === 0 ? 'done' : 'failed', failures });
  }

  /** "Cancel" or "Change file" on the error dialog: back to the preview. */
  dismissFailures(): void {
    this.deps.queue.dismissFailed(this.deps.target.roomId);
    this.emit({ ...this.state, phase: 'editing', failures: [] });
  }
}
