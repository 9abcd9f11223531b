/*
 * Renders the overlay host into a real DOM node and checks which attributes and text the snack
 * bars give the browser. Both kinds of bar go through the shared overlay, so teardown has to empty
 * that module-level state as well as unmount the root.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { appOverlay } from './AppOverlay';
import { OverlayHost } from './OverlayHost';
import { dismissTopSnackBar, showTopSnackBar } from './showTopSnackBar';
import { TalveroSnackBar } from './TalveroSnackBar';
import { testPage } from './testPage';

// What a browser's screen reader is given: the page as react-native-web draws it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  // Fake timers keep the display and exit timers from firing unless a test advances them.
  jest.useFakeTimers();
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  act(() => root.render(<OverlayHost />));
});

afterEach(() => {
  // The bars go first, while the host is still mounted and the fake timers that they scheduled can
  // still be cleared.
  act(() => {
    dismissTopSnackBar();
    TalveroSnackBar.clearSnackBars();
    appOverlay.clear();
    root.unmount();
  });
  host.remove();
  jest.useRealTimers();
});

const bar = (testId: string) => host.querySelector(`[data-testid="${testId}"]`);

describe('snack bars in the browser', () => {
  it('draw no layer over the page while they show nothing', () => {
    expect(bar('app-overlay')).toBeNull();
  });

  it('announce their text politely as it appears', () => {
    act(() => showTopSnackBar(testPage(), <Text>Waiting for network…</Text>));
    expect(bar('top-snack-bar')?.getAttribute('aria-live')).toBe('polite');
    expect(bar('top-snack-bar')?.textContent).toBe('Waiting for network…');

    // The top bar is still up here: the two kinds keep separate state, so neither replaces nor
    // delays the other.
    act(() => TalveroSnackBar.showSnackBar(testPage(), 'Please select a valid account'));
    expect(bar('bottom-snack-bar')?.getAttribute('aria-live')).toBe('polite');
    expect(bar('bottom-snack-bar')?.textContent).toBe('Please select a valid account');
  });
});
