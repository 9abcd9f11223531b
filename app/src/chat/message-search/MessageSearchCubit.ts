import { Cubit } from '../../shared/shared_utils/Cubit';
import type { RoomsMemberIds } from '../../api_client/api/chatApi';
import type {
  FoundMessage,
  MessageSearchRepository,
  NearbyMessage,
} from './MessageSearchRepository';

export const SEARCH_FAILED_TEXT = 'The search failed. Please try again.';
export const AROUND_FAILED_TEXT = 'The conversation could not be loaded. Please try again.';
const DEBOUNCE_MS = 500;

export interface MessageSearchState {
  readonly text: string;
  readonly loading: boolean;
  readonly error?: string;
  readonly results: readonly FoundMessage[];
  readonly next?: string;
  /** Whether an answer to the current text has come. */
  readonly searched?: boolean;
  /** The found message opened with the conversation around it. */
  readonly opened?: {
    readonly found: FoundMessage;
    readonly messages?: readonly NearbyMessage[];
    readonly error?: string;
  };
}

/** The "Search messages" screen: a debounced search, its pages, and one result opened. */
export class MessageSearchCubit extends Cubit<MessageSearchState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Only the answer to the latest search is shown: an older one arriving late is dropped.
  private generation = 0;

  constructor(
    private readonly repository: MessageSearchRepository,
    private readonly ids: () => RoomsMemberIds,
  ) {
    super({ text: '', loading: false, results: [] });
  }

  /** The field's change handler: searches half a second after the last change. */
  typed(text: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.generation += 1;
    if (text.trim() === '') {
      this.emit({ text, loading: false, results: [] });
      return;
    }
    this.emit({ ...this.state, text, searched: false, opened: undefined });
    this.timer = setTimeout(() => void this.load(text, undefined), DEBOUNCE_MS);
  }

  /** The next page of the current search. */
  more(): Promise<void> {
    return this.load(this.state.text, this.state.next);
  }

  private async load(text: string, cursor: string | undefined): Promise<void> {
    const generation = ++this.generation;
    const earlier = cursor === undefined ? [] : this.state.results;
    this.emit({ ...this.state, loading: true, error: undefined, results: earlier });
    try {
      const page = await this.repository.search(this.ids(), text, cursor ?? '');
      if (generation !== this.generation) return;
      this.emit({
        ...this.state,
        loading: false,
        results: [...earlier, ...page.results],
        next: page.next,
        searched: true,
      });
    } catch {
      if (generation !== this.generation) return;
      this.emit({ ...this.state, loading: false, error: SEARCH_FAILED_TEXT });
    }
  }

  /** Shows the conversation around a found message. */
  async open(found: FoundMessage): Promise<void> {
    this.emit({ ...this.state, opened: { found } });
    try {
      const messages = await this.repository.around(this.ids(), found.roomId, found.messageId);
      if (this.state.opened?.found !== found) return;
      this.emit({ ...this.state, opened: { found, messages } });
    } catch {
      if (this.state.opened?.found !== found) return;
      this.emit({ ...this.state, opened: { found, error: AROUND_FAILED_TEXT } });
    }
  }

  /** Back from an opened result to the results. */
  back(): void {
    this.emit({ ...this.state, opened: undefined });
  }

  override close(): void {
    if (this.timer) clearTimeout(this.timer);
    super.close();
  }
}
