/*
 * Builds a rooms list cubit whose outside effects land in plain arrays and a counter, so a test
 * can act on the cubit and then read what it asked for. A test passes its own server to prepare or
 * share its data; otherwise a new one is made.
 */
import { RoomsListRepository } from '../repository/RoomsListRepository';
import type { Clock } from '../state/Clock';
import { RoomsListCubit } from '../state/RoomsListCubit';
import { FakeRoomsServer } from './FakeRoomsServer';
import { ME, ORG } from './roomFixtures';

/** A rooms list state holder over a fake server, recording the conversations it opens. */
export function makeRoomsListCubit(
  options: { server?: FakeRoomsServer; clock?: Clock; online?: boolean } = {},
) {
  const server = options.server ?? new FakeRoomsServer();
  const opened: { roomId: string; typingText?: string }[] = [];
  const partners: string[][] = [];
  const forgotten: string[] = [];
  let offline = 0;
  const cubit = new RoomsListCubit({
    repository: new RoomsListRepository(server.apis),
    signedInUser: () => ({ userId: ME, organisationId: ORG }),
    openConversation: (roomId, typingText) => opened.push({ roomId, typingText }),
    // Copied, so each entry keeps the ids as they were at that call.
    replacePresencePartners: (ids) => partners.push([...ids]),
    checkNetworkState: () => options.online ?? true,
    onOffline: () => offline++,
    forgetUnsent: (roomId) => forgotten.push(roomId),
    clock: options.clock,
  });
  // `offline` is a number, so a function reads its current count; returned directly it would stay
  // 0.
  return { cubit, server, opened, partners, forgotten, offlineTaps: () => offline };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}
