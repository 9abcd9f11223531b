/*
 * Checks how long top and bottom snack bars stay, in what order they appear and when they go, by
 * stepping a fake clock to just before and exactly onto each deadline. The bars are drawn by the
 * real host, whose regular owner check also runs on that clock. The current top bar, the bottom
 * queue and the overlay outlive a single test, so each test ends by clearing all three.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { appOverlay } from './AppOverlay';
import { OverlayHost } from './OverlayHost';
import { dismissTopSnackBar, showTopSnackBar } from './showTopSnackBar';
import { TalveroSnackBar } from './TalveroSnackBar';
import { testPage } from './testPage';

/**
 * Timers that fire here change the overlay, so `act` lets React redraw before the next query.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function showTop(page: ReturnType<typeof testPage>, text: string) {
  act(() => showTopSnackBar(page, <Text>{text}</Text>));
}

beforeEach(() => {
  jest.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  // Must come before the return to real timers, so that pending fake timers are cleared by the
  // clock that made them.
  act(() => {
    dismissTopSnackBar();
    TalveroSnackBar.clearSnackBars();
    appOverlay.clear();
  });
  jest.useRealTimers();
});

describe('showTopSnackBar', () => {
  it('shows at once, stays 3 s, exits in 550 ms and is then removed', () => {
    showTop(testPage(), 'Waiting for network…');
    expect(screen.getByText('Waiting for network…')).toBeTruthy();
    // The entry takes 0 ms, so the exit starts at 3000 and ends at 3550; at 3549 the bar is still
    // mounted.
    advance(3000 + 549);
    expect(screen.queryByText('Waiting for network…')).not.toBeNull();
    advance(1);
    expect(screen.queryByText('Waiting for network…')).toBeNull();
    expect(appOverlay.getSnapshot()).toHaveLength(0);
  });

  it('replaces the bar shown before, whose timers no longer act', () => {
    const page = testPage();
    showTop(page, 'first');
    advance(2000);
    showTop(page, 'second');
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByTestId('top-snack-bar')).toHaveLength(1);
    // The first bar would have gone at 3550 ms; the second stays its own full time.
    advance(3000);
    // Now at 5000 ms overall, but only 3000 into the second bar's life: its exit is just starting,
    // and 550 ms remain.
    expect(screen.getByText('second')).toBeTruthy();
    advance(549);
    expect(screen.getByText('second')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('second')).toBeNull();
  });

  it.each([
    ['press in and out', ['pressIn', 'pressOut', 'press']],
    // Browsers may report a quick mouse click only as a press.
    ['a bare click', ['press']],
  ])('starts the exit 200 ms after a tap is released (%s)', (_case, signals) => {
    showTop(testPage(), 'tap me');
    advance(1000);
    const target = screen.getByTestId('top-snack-bar-tap');
    // In the full sequence both `pressOut` and `press` report the release; the controller ignores
    // the second while its tap timer is pending, so both cases share one deadline.
    for (const signal of signals) fireEvent(target, signal);
    // Released at 1000, the exit runs from 1200 to 1750, well ahead of the 3550 of an untouched
    // bar.
    advance(200 + 549);
    expect(screen.getByText('tap me')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('tap me')).toBeNull();
  });

  it('is not shown for a page that is gone, and goes when its page closes', () => {
    const closed = testPage();
    closed.mounted = false;
    showTop(closed, 'never');
    expect(screen.queryByText('never')).toBeNull();

    const page = testPage();
    showTop(page, 'closing');
    page.mounted = false;
    // The host asks pages whether they are mounted every 500 ms, so one beat is enough to drop the
    // bar.
    advance(500);
    expect(screen.queryByText('closing')).toBeNull();
    // A later bar is not disturbed by the dropped one.
    showTop(testPage(), 'next');
    advance(3549);
    expect(screen.getByText('next')).toBeTruthy();
  });
});

describe('TalveroSnackBar.showSnackBar', () => {
  // The style may be a nested array; flattening gives one object to read `bottom` from. It is a
  // function because each message draws a new bar.
  const barStyle = () => StyleSheet.flatten(screen.getByTestId('bottom-snack-bar').props.style);

  it('keeps 30 below an ordinary bar and none below the dashboard one', () => {
    act(() => TalveroSnackBar.showSnackBar(testPage(), 'Rooms Request Failed'));
    expect(barStyle().bottom).toBe(30);
    // Without this the second message would wait in the queue and the first bar would be measured
    // again.
    act(() => TalveroSnackBar.clearSnackBars());
    act(() => TalveroSnackBar.showSnackBar(testPage(), 'Please press again to exit', true));
    expect(barStyle().bottom).toBe(0);
  });

  it('cuts the text at three lines', () => {
    act(() => TalveroSnackBar.showSnackBar(testPage(), 'a long message'));
    expect(screen.getByText('a long message').props.numberOfLines).toBe(3);
  });

  it('shows messages one after another, skipping those whose page has gone', () => {
    const page = testPage();
    const gone = testPage();
    act(() => {
      TalveroSnackBar.showSnackBar(page, 'one');
      TalveroSnackBar.showSnackBar(gone, 'two');
      TalveroSnackBar.showSnackBar(page, 'three');
    });
    // The page goes after its message was queued, which shows that `mounted` is read at the
    // message's turn and not when it is added.
    gone.mounted = false;
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.queryByText('three')).toBeNull();
    // One message takes 250 fading in, 3000 on show and 250 fading out, 3500 in all; the next
    // starts in the same step.
    advance(3250 + 250);
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.queryByText('two')).toBeNull();
    expect(screen.getByText('three')).toBeTruthy();
    advance(3500);
    expect(screen.queryByText('three')).toBeNull();
  });

  it('keeps an app message on screen while the page that asked for it closes', () => {
    const page = testPage();
    act(() => {
      TalveroSnackBar.showSnackBar(page, 'owned by the page');
      TalveroSnackBar.showAppSnackBar('Room deleted');
    });
    page.mounted = false;
    // The owner check drops the page's message at 500, which ends its turn early and starts the
    // app's message there.
    advance(500);
    // The page's own message went with it; the app's comes up at once and stays its 3 s.
    expect(screen.queryByText('owned by the page')).toBeNull();
    expect(screen.getByText('Room deleted')).toBeTruthy();
    // The app's message is 3000 into its own 3500, so its fade-out, due at 3250, has not begun.
    advance(3000);
    expect(screen.getByText('Room deleted')).toBeTruthy();
    advance(500);
    expect(screen.queryByText('Room deleted')).toBeNull();
  });
});
