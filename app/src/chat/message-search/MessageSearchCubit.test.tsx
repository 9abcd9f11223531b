/*
 * Tests the search cubit and its screen on top of the real repository, with only the server calls
 * faked. Searches stay pending until a test answers them by index, which lets it choose the order
 * of arrival. Fake timers drive the half-second debounce, while `setImmediate` stays real so that
 * `flush` can let promise callbacks run before the state is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { MessageSearchCalls } from '../../api_client/api/chatApi';
import { ApiResponseModel } from '../../api_client/network/ApiResponseModel';
import { ErrorModel } from '../../api_client/network/ErrorModel';
import { DELETED_FOR_ALL_TEXT } from '../utils/common-models';
import { MessageSearchCubit, SEARCH_FAILED_TEXT } from './MessageSearchCubit';
import { MessageSearchRepository } from './MessageSearchRepository';
import { MessageSearchScreen } from './MessageSearchScreen';

const IDS = { user_id: 'u-1', organisation_id: 'o-1' };

/**
 * One raw entry as the server would send it. `marks` is `unknown` so that a test can pass
 * malformed ranges through the repository's checks.
 */
function found(id: string, text: string, marks: unknown) {
  return {
    room: { _id: 'r-1', type: 'channel', name: 'summer' },
    message: {
      _id: id,
      time: '2024-03-05T10:15:00.000Z',
      created: { user_name: { full: 'Ángel Ruiz' } },
    },
    text,
    marks,
  };
}

/** A server whose answers the test releases one by one, in any order. */
function fakeServer() {
  // Kept in call order, so `searches[1]` is the second request sent, whichever is answered first.
  const searches: { text: string; time: string; answer: (data: unknown) => void }[] = [];
  const calls: MessageSearchCalls = {
    searchMessages: (body) =>
      new Promise((resolve) =>
        searches.push({
          text: body.text,
          time: body.time,
          // An `ErrorModel` goes through unwrapped, which makes the repository throw and the cubit
          // report a failure. Other data is wrapped as a 200 response.
          answer: (data) =>
            resolve(
              data instanceof ErrorModel
                ? data
                : new ApiResponseModel('true', { ok: true, data }, 200),
            ),
        }),
      ),
    // Answers at once and echoes the requested id in the middle entry, so whichever result is
    // opened has its own message among the neighbours.
    readAroundMessage: async (body) =>
      new ApiResponseModel(
        'true',
        {
          ok: true,
          data: [
            { _id: 'm-0', type: 'simple', plain_text: 'before', created: {} },
            { _id: body.message_id, type: 'simple', plain_text: 'the one', created: {} },
            { _id: 'm-9', type: 'deleted', plain_text: '', created: {} },
          ],
        },
        200,
      ),
  };
  const cubit = new MessageSearchCubit(new MessageSearchRepository(calls), () => IDS);
  return { cubit, searches };
}

/**
 * Promise callbacks already queued run before the real `setImmediate` fires, so awaiting this lets
 * a released answer reach the cubit's state.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('MessageSearchCubit', () => {
  // Faking `setImmediate` as well would leave `flush` waiting for ever, as nothing advances the
  // clock while it is awaited.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('searches once, half a second after the last change, and reads the results', async () => {
    const { cubit, searches } = fakeServer();
    cubit.typed('ca');
    jest.advanceTimersByTime(300);
    cubit.typed('cafe');
    // The second change restarts the wait: 300 + 499 = 799 ms after the first change there is
    // still no request, and one more millisecond completes 500 after the second.
    jest.advanceTimersByTime(499);
    expect(searches).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // The empty `time` is the cursor sent for a first page.
    expect(searches.map((s) => [s.text, s.time])).toEqual([['cafe', '']]);
    // Ranges outside the text or turned round are dropped, not drawn.
    searches[0]?.answer({
      results: [
        found('m-1', 'Le Café', [
          [3, 7],
          [5, 2],
          [6, 40],
        ]),
      ],
      next: '2024-03-05T10:15:00.000Z',
    });
    await flush();
    // The text has 7 characters and the end of a range is exclusive, so [3, 7] just fits. [5, 2]
    // fails start < end, and 40 is past the length.
    expect(cubit.state.results).toEqual([
      {
        messageId: 'm-1',
        roomId: 'r-1',
        roomName: 'summer',
        authorName: 'Ángel Ruiz',
        time: '2024-03-05T10:15:00.000Z',
        text: 'Le Café',
        marks: [[3, 7]],
      },
    ]);
    // No flush is needed before looking at `searches[1]`: `more()` runs synchronously as far as
    // the server call, which records the request.
    void cubit.more();
    expect(searches[1]?.time).toBe('2024-03-05T10:15:00.000Z');
    searches[1]?.answer({ results: [found('m-0', 'café', [[0, 4]])], next: null });
    await flush();
    expect(cubit.state.results.map((r) => r.messageId)).toEqual(['m-1', 'm-0']);
    // A `next` of null is not a string, so the repository turns it into undefined, meaning there
    // is no further page.
    expect(cubit.state.next).toBeUndefined();
  });

  it('shows only the answer to the latest text, and says when a search failed', async () => {
    const { cubit, searches } = fakeServer();
    cubit.typed('old');
    jest.advanceTimersByTime(500);
    cubit.typed('new');
    jest.advanceTimersByTime(500);
    searches[1]?.answer({ results: [found('m-2', 'new', [[0, 3]])], next: null });
    // The older request is answered last. Typing and loading each raise the generation, so "old"
    // was sent with 2 while "new" holds 4, and the late answer is dropped instead of replacing
    // m-2.
    searches[0]?.answer({ results: [found('m-1', 'old', [[0, 3]])], next: null });
    await flush();
    expect(cubit.state.results.map((r) => r.messageId)).toEqual(['m-2']);

    cubit.typed('broken');
    jest.advanceTimersByTime(500);
    searches[2]?.answer(new ErrorModel('down', 500));
    await flush();
    expect(cubit.state.error).toBe(SEARCH_FAILED_TEXT);
    // Clearing the field resets the state at once, without a timer, and takes the earlier error
    // and results with it.
    cubit.typed('');
    expect(cubit.state).toEqual({ text: '', loading: false, results: [] });
  });
});

describe('MessageSearchScreen', () => {
  it('marks the matched words in bold and opens a result with the messages around it', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { cubit, searches } = fakeServer();
    const opened: string[] = [];
    render(
      <MessageSearchScreen
        cubit={cubit}
        onClose={() => {}}
        onOpenConversation={(id) => opened.push(id)}
      />,
    );
    // The typed words have no accents, yet the bold parts come from the ranges in the answer; the
    // screen does no matching itself.
    fireEvent.changeText(screen.getByLabelText('Search messages'), 'cafe ete');
    jest.advanceTimersByTime(500);
    searches[0]?.answer({
      results: [
        found('m-1', 'Au Café de l’Été', [
          [3, 7],
          [13, 16],
        ]),
      ],
      next: null,
    });
    await screen.findByText('summer');
    // The style may be nested or an array, so it is flattened before the weight is read. [3, 7]
    // cuts out "Café" and [13, 16] cuts out "Été", each as its own text element.
    const weightOf = (text: string) =>
      StyleSheet.flatten(screen.getByText(text, { exact: true }).props.style)?.fontWeight;
    expect([weightOf('Café'), weightOf('Été')]).toEqual(['700', '700']);

    // Opening emits twice, first without messages and then with them. Flushing inside `act` gets
    // both renders applied before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Au Café/ }));
      await flush();
    });
    expect(screen.getByText('the one')).toBeTruthy();
    expect(screen.getByLabelText('Found message')).toBeTruthy();
    expect(screen.getByText('before')).toBeTruthy();
    // The neighbour of type "deleted" has an empty text, so the repository puts the fixed notice
    // in its place.
    expect(screen.getByText(DELETED_FOR_ALL_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open conversation' }));
    // The callback receives the id of the room, not that of the found message.
    expect(opened).toEqual(['r-1']);
    jest.useRealTimers();
  });
});
