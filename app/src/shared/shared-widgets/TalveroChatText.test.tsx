/*
 * Renders chat messages and checks both what is shown and what a press does: mention markup
 * becomes a name that reports its user id, a bare web address becomes a link, and a failed opening
 * reaches the caller. Opening goes to a mock, whose behaviour the tests with links set for
 * themselves before rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { StyleSheet } from 'react-native';

import { UserName } from '../../chat/utils/common-models/UserName';
import { Variables } from '../../chat/utils/common-models/Variables';
import type { LaunchUrlError } from '../shared_utils/TalveroUrlLauncher';
import { LINK_COLOR, MENTION_COLOR, TalveroChatText } from './TalveroChatText';

const variables = [
  new Variables({ type: 'mentioned-user', userId: '42', userName: new UserName({ full: 'N' }) }),
];
const message = {
  type: 'simple',
  string: 'ping <mentioned-user>42</mentioned-user> at www.example.com',
  variables,
};

// Jest's Babel transform lifts this call above the imports, so the modules loaded there already
// get the mock.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
const openURL = jest.mocked(Linking.openURL);

describe('TalveroChatText', () => {
  // A reset drops the implementation as well as the recorded calls, so one test's rejection or
  // recording cannot leak into the next.
  afterEach(() => openURL.mockReset());

  it('draws plain runs, a tappable mention and a tappable link', async () => {
    const opened: string[] = [];
    openURL.mockImplementation(async (url) => {
      opened.push(url);
      return true;
    });
    const mentioned: string[] = [];
    render(
      <TalveroChatText
        testID="text"
        message={message}
        mentionRoomNavigation={(id) => mentioned.push(id)}
      />,
    );

    const mention = screen.getByText('@N');
    expect(StyleSheet.flatten(mention.props.style)).toMatchObject({ color: MENTION_COLOR });
    fireEvent.press(mention);
    expect(mentioned).toEqual(['42']);

    const link = screen.getByText('https://www.example.com');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      color: LINK_COLOR,
      textDecorationLine: 'underline',
    });
    fireEvent.press(link);
    // The opening is awaited because it may happen after the press returns. The opened address
    // ends in a slash that the shown text does not have.
    await waitFor(() => expect(opened).toEqual(['https://www.example.com/']));

    expect(screen.getByTestId('text')).toHaveTextContent('ping @N at https://www.example.com');
    expect(StyleSheet.flatten(screen.getByTestId('text').props.style)).toMatchObject({
      fontFamily: 'Outfit',
      fontSize: 14,
      fontWeight: '400',
      letterSpacing: 0,
      color: '#000000',
    });
  });

  it('fades a message deleted for everyone', () => {
    // The `deleted` type alone selects the faded colour; the text itself is still drawn.
    render(<TalveroChatText testID="text" message={{ type: 'deleted', string: 'gone' }} />);
    expect(StyleSheet.flatten(screen.getByTestId('text').props.style).color).toBe(
      'rgba(0, 0, 0, 0.4)',
    );
  });

  it('reports a link that cannot be opened', async () => {
    // A plain `Error` is thrown, yet the handler must receive a `LaunchUrlError` whose message
    // names the address.
    openURL.mockRejectedValue(new Error('no handler'));
    const failures: LaunchUrlError[] = [];
    render(<TalveroChatText message={message} onLinkFailed={(error) => failures.push(error)} />);
    fireEvent.press(screen.getByText('https://www.example.com'));
    // The failure arrives through a rejected promise, so it is not there yet when the press
    // returns.
    await waitFor(() =>
      expect(failures.map((f) => f.message)).toEqual(['Could not launch https://www.example.com/']),
    );
  });
});
