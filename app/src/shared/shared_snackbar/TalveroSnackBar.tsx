import type { PageContext } from '../shared_utils/PageContext';
import { appOverlay, type OverlayEntry } from './AppOverlay';
import { BottomSnackBar } from './BottomSnackBar';

export const BOTTOM_SNACK_BAR_MS = 3000;
export const BOTTOM_SNACK_BAR_FADE_MS = 250;

interface Request {
  context: PageContext;
  text: string;
  dashBordScreen: boolean;
}

interface Showing {
  entry: OverlayEntry;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Short messages at the bottom of the page. Like a page's snack bar messenger it shows one
 * at a time: a message asked for while another is up waits for it, and a message whose page
 * has gone by its turn is skipped.
 */
class SnackBarQueue {
  private readonly waiting: Request[] = [];
  private showing: Showing | undefined;

  add(request: Request): void {
    this.waiting.push(request);
    if (!this.showing) this.showNext();
  }

  /** Drops the message on screen and every waiting one. */
  clear(): void {
    this.waiting.length = 0;
    if (!this.showing) return;
    clearTimeout(this.showing.timer);
    this.showing.entry.remove();
    this.showing = undefined;
  }

  private showNext(): void {
    let request = this.waiting.shift();
    while (request && !request.context.mounted) request = this.waiting.shift();
    if (!request) return;
    const { text, dashBordScreen } = request;
    const draw = (visible: boolean) => (
      <BottomSnackBar
        text={text}
        dashBordScreen={dashBordScreen}
        visible={visible}
        fadeMs={BOTTOM_SNACK_BAR_FADE_MS}
      />
    );
    const entry = appOverlay.insert(draw(true), {
      owner: request.context,
      onDropped: () => this.finish(entry),
    });
    const timer = setTimeout(() => {
      entry.update(draw(false));
      const fade = setTimeout(() => this.finish(entry), BOTTOM_SNACK_BAR_FADE_MS);
      if (this.showing?.entry === entry) this.showing = { entry, timer: fade };
    }, BOTTOM_SNACK_BAR_FADE_MS + BOTTOM_SNACK_BAR_MS);
    this.showing = { entry, timer };
  }

  private finish(entry: OverlayEntry): void {
    if (this.showing?.entry !== entry) return;
    clearTimeout(this.showing.timer);
    entry.remove();
    this.showing = undefined;
    this.showNext();
  }
}

const queue = new SnackBarQueue();

const noNavigation = () => {
  throw new Error('The app overlay has no page to navigate from');
};

/**
 * The owner of app-level messages: the app itself, which never goes away, so such a message
 * stays on screen while the page that asked for it closes (a room deleted, a sign-out).
 */
export const APP_CONTEXT: PageContext = {
  routeName: 'app',
  mounted: true,
  navigator: {
    push: noNavigation,
    replace: noNavigation,
    go: noNavigation,
    pop: noNavigation,
    canPop: () => false,
  },
};

export const TalveroSnackBar = {
  /** Shows `text` (at most three lines) at the bottom for 3 seconds. */
  showSnackBar(context: PageContext, text: string, dashBordScreen = false): void {
    queue.add({ context, text, dashBordScreen });
  },

  /** Shows `text` like `showSnackBar`, owned by the app rather than by a page. */
  showAppSnackBar(text: string, dashBordScreen = false): void {
    queue.add({ context: APP_CONTEXT, text, dashBordScreen });
  },

  /** Removes the message on screen and those waiting; sign-out calls it. */
  clearSnackBars(): void {
    queue.clear();
  },
};
