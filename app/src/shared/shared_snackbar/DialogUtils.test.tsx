/*
 * Checks the confirm dialog from call to closing, through the real overlay and host. Each test
 * opens a dialog, answers it by a press, then awaits the returned promise, which settles only once
 * the dialog has closed. A dialog that stayed open would therefore show up as a timeout, before
 * the later checks run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appOverlay } from './AppOverlay';
import { DialogUtils } from './DialogUtils';
import { OverlayHost } from './OverlayHost';
import { testPage } from './testPage';

const QUESTION = 'Are you sure you want to leave this channel?';

/**
 * Opening happens inside `act` so that the host has drawn the dialog before the caller queries it.
 * The promise is handed back unawaited, because it stays pending until a button is pressed.
 */
function open(onConfirm: () => unknown, page = testPage()) {
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = DialogUtils.showCustomDialog(page, QUESTION, onConfirm, 'Leave');
  });
  return closed;
}

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => appOverlay.clear());
});

describe('DialogUtils.showCustomDialog', () => {
  it('runs the confirm action once, then closes', async () => {
    const onConfirm = jest.fn();
    const closed = open(onConfirm);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    // Looked up once and kept: after the first press the label is off screen and a new query would
    // throw.
    const confirm = screen.getByText('Leave');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await closed;
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it.each([['Cancel'], ['barrier']])('closes on %s without confirming', async (what) => {
    const onConfirm = jest.fn();
    const closed = open(onConfirm);
    // The barrier sits beside the modal box, so screen readers skip it; a tap still reaches it.
    const target =
      what === 'Cancel'
        ? screen.getByText('Cancel')
        : screen.getByTestId('dialog-barrier', { includeHiddenElements: true });
    fireEvent.press(target);
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it('still closes when the confirm action fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // A synchronous throw takes the `catch` branch of the dialog, and its `finally` still closes
    // it. The log line carries the label, not the error's own text.
    const closed = open(() => {
      throw new Error('network');
    });
    fireEvent.press(screen.getByText('Leave'));
    await closed;
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(log).toHaveBeenCalledWith('Confirmed action "Leave" failed');
    log.mockRestore();
  });

  it('is not shown for a page that has gone', async () => {
    const page = testPage();
    // Set before the call, since the page is checked first: the promise is then already resolved
    // and nothing is inserted.
    page.mounted = false;
    await open(jest.fn(), page);
    expect(screen.queryByText(QUESTION)).toBeNull();
  });
});
