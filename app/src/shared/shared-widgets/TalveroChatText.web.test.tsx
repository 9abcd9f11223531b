/*
 * Clicks a link in a rendered message and checks how the browser is asked to open it, with
 * `window.open` replaced by a spy so that nothing really opens.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { TalveroChatText } from './TalveroChatText';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('a link in a message, in the browser', () => {
  it('opens in a new tab that cannot reach back, and the app keeps its own tab', async () => {
    const before = window.location.href;
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      act(() => root.render(<TalveroChatText message={{ string: 'see www.example.org/x' }} />));
      const link = host.querySelector('[role="link"]') as HTMLElement;
      expect(link.textContent).toBe('https://www.example.org/x');
      // The async `act` also lets promise work started by the click settle before the assertions.
      await act(async () => link.click());

      expect(open.mock.calls).toEqual([
        ['https://www.example.org/x', '_blank', 'noopener,noreferrer'],
      ]);
      expect(window.location.href).toBe(before);
    } finally {
      act(() => root.unmount());
      host.remove();
      open.mockRestore();
    }
  });
});
