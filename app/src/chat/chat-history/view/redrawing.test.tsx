/*
 * Checks that the memoised rows redraw only where something changed. The text widget is replaced
 * by one that logs each drawing, so the log shows which stored messages rendered again after a
 * receipt and after a new message.
 */
import { messageJson, ME, PARTNER, roomJson } from '../testing/chatJson';
import { containerFor, cubitWith, draw, localNoon, settle } from './chatContainerFixture';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only if their
 * names begin with "mock".
 */
const mockDrawnTexts: string[] = [];
// Counts the text drawings: a bubble that redraws draws its text again.
jest.mock('../../../shared/shared-widgets/TalveroChatText', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    TalveroChatText: ({ message }: { message: { string?: string } }) => {
      mockDrawnTexts.push(message.string ?? '');
      return <Text>{message.string}</Text>;
    },
  };
});

describe('redrawing', () => {
  it('redraws only the bubble whose mark a receipt changed, and the neighbour of a new message', async () => {
    // The number doubles as the minute after noon, so the three messages fall on one day in a
    // known order.
    const mine = (n: number) =>
      messageJson({
        id: `m${n}`,
        uuid: `u${n}`,
        author: ME,
        time: localNoon(2025, 3, 3, n),
        string: `own ${n}`,
      });
    const cubit = await cubitWith(roomJson(), [mine(1), mine(2), mine(3)]);
    const drawn = await draw(cubit);
    expect([...mockDrawnTexts].sort()).toEqual(['own 1', 'own 2', 'own 3']);

    // Empties the log in place, because the mock keeps writing to this same array, then renders
    // with the cubit's current version. The result is sorted since drawing order does not matter
    // here.
    const redraw = async () => {
      mockDrawnTexts.length = 0;
      drawn.rerender(containerFor(cubit));
      await settle();
      return [...mockDrawnTexts].sort();
    };

    cubit.onMessageStatusUpdate(
      'read',
      messageJson({
        id: 'm1',
        uuid: 'u1',
        author: ME,
        reader: ME,
        time: localNoon(2025, 3, 3, 1),
        read: true,
      }),
    );
    expect(await redraw()).toEqual(['own 1']);

    // At 12:09 this is newer than 12:03, so no existing row gets a different previous entry.
    cubit.onNewMessageToAdd(
      messageJson({
        id: 'p',
        uuid: 'up',
        author: PARTNER,
        time: localNoon(2025, 3, 3, 9),
        string: 'new',
      }),
    );
    // The new bubble, and none of the others: the newest before it keeps its props.
    expect(await redraw()).toEqual(['new']);
  });
});
