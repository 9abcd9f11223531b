/*
 * Runs message search and reading around a message against a started server, calling the endpoints
 * as members do and comparing the ids, texts and statuses that come back. Each suite starts its
 * own kit and stops it at the end, and its cases share that server and its people. The search
 * cases keep apart by putting a fresh random word into their messages and queries. The second
 * suite instead shares one room and one list of sent messages, and its second case relies on the
 * message its first case hides, so the order of those two matters.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { newId } from '../ids';
import { ChatKit, type Json, type Person } from './testing/chatKit';

/**
 * `next` goes back as `time` in the following request; null means no page follows.
 */
type Page = { results: Json[]; next: string | null };

describe('searching messages', () => {
  let kit: ChatKit;
  let anna: Person;
  let ben: Person;
  let cleo: Person;

  before(async () => {
    kit = await ChatKit.start();
    anna = await kit.person('Anna');
    ben = await kit.person('Ben');
    cleo = await kit.person('Cleo');
  });
  after(() => kit.stop());

  // Insists on status 200 and puts the answer's text into the failure, so cases that expect a
  // refusal call the endpoint directly instead.
  const search = async (who: Person, text: string, extra: Json = {}): Promise<Page> => {
    const answer = await who.call('message/search', { text, ...extra });
    assert.equal(answer.status, 200, answer.text);
    return answer.body.data as Page;
  };
  // Keeps the order of the results: comparing with a list also checks newest first, while cases
  // that don't care about order wrap the ids in a Set.
  const foundIds = async (who: Person, text: string) =>
    (await search(who, text)).results.map((r) => r.message._id as string);
  // Words no other test of the server writes, so each case finds only its own messages.
  const word = (stem: string) => `${stem}${randomUUID().slice(0, 6).replace(/-/g, '')}`;

  test('only what the member may read of their rooms, as history shows it', async () => {
    const w = word('visible');
    // Anna belongs to three of these four rooms, Ben to all of them. That is why the same word can
    // give the two of them different results.
    const shared = kit.channel('shared', anna, [[ben, 'participant']]);
    const theirs = kit.channel('theirs', ben, [[cleo, 'participant']]);
    const leftRoom = kit.channel('left', ben, [[anna, 'participant']]);
    const cleared = kit.channel('cleared', anna, [[ben, 'participant']]);

    const seen = await kit.send(ben, shared, `${w} in the shared room`);
    const notMine = await kit.send(ben, theirs, `${w} where Anna is not`);
    const beforeExit = await kit.send(ben, leftRoom, `${w} before Anna left`);
    const beforeClear = await kit.send(ben, cleared, `${w} before the clear`);
    const hidden = await kit.send(ben, shared, `${w} Anna hid`);
    const deleted = await kit.send(ben, shared, `${w} deleted for all`);

    // The exit and the clear each fall between two sends to the same room, so one message lies on
    // either side of the cut. Moving a send across its call would turn the expected result round.
    const exit = await anna.call('room/channel/exit', { room_id: leftRoom });
    assert.equal(exit.status, 200, exit.text);
    const afterExit = await kit.send(ben, leftRoom, `${w} after Anna left`);
    const clear = await anna.call('message/clear', { room_id: cleared });
    assert.equal(clear.status, 200, clear.text);
    const afterClear = await kit.send(ben, cleared, `${w} after the clear`);
    // Hiding is Anna's alone, so Ben must still find this message below; the deletion for all that
    // follows takes its message from both.
    assert.equal(
      (await anna.call('message/deleteForMe', { message_ids: [hidden._id] })).status,
      200,
    );
    assert.equal(
      (await ben.call('message/deleteForAll', { message_ids: [deleted._id] })).status,
      200,
    );
    // Activity messages are the room's own lines, never found.
    const store = kit.context.chat.store;
    // Inserted straight into the store, with the searched word in its plain text: if it isn't
    // found, its type is the reason and not a missing word.
    const activityId = newId();
    store.transaction(() =>
      store.messages.insert({
        id: activityId,
        roomId: shared,
        authorId: ben.member.id,
        uuid: randomUUID(),
        type: 'activity',
        string: `${w} joined`,
        plainText: `${w} joined`,
        variables: [],
        replyTo: null,
        createdMs: store.clock.next(Date.now()),
        updatedBy: ben.member.id,
        updatedMs: Date.now(),
        deletedMs: null,
      }),
    );

    const annaFinds = new Set(await foundIds(anna, w));
    // What is checked (also the failure message), the message, and whether Anna finds it.
    const cases: [string, Json | { _id: string }, boolean][] = [
      ['a message of a shared room', seen, true],
      ['a room never joined', notMine, false],
      ['a room left, before the exit', beforeExit, true],
      ['a room left, after the exit', afterExit, false],
      ['a cleared room, before the clear', beforeClear, false],
      ['a cleared room, after the clear', afterClear, true],
      ['a message hidden for me', hidden, false],
      ['a message deleted for everyone', deleted, false],
      ['an activity message', { _id: activityId }, false],
    ];
    for (const [what, message, expected] of cases) {
      assert.equal(annaFinds.has(message._id as string), expected, what);
    }
    // Three rows above expect true: the shared room, before the exit, after the clear. The size
    // catches a result that the table doesn't name.
    assert.equal(annaFinds.size, 3);
    // Ben's own view: he hid nothing and cleared nothing.
    const benFinds = new Set(await foundIds(ben, w));
    // Ben stayed in the room Anna left, so he also finds what was sent after her exit.
    for (const message of [seen, notMine, beforeExit, afterExit, beforeClear, hidden]) {
      assert.ok(benFinds.has(message._id), message.string);
    }
    // Being the author makes no difference: a message deleted for everyone is gone for Ben too.
    assert.equal(benFinds.has(deleted._id), false);
  });

  test('a result names its room, its author and time, and marks the words found', async () => {
    const w = word('marked');
    const room = await kit.directRoom(anna, ben);
    // Each query word differs from the stored one in case, accent or spelling: "cafe" for "Café",
    // "ete" for "ÉTÉ", "strasse" for "straße", and the random word in capitals.
    const sent = await kit.send(ben, room, `Le Café d’ÉTÉ: ${w} straße`);
    const [result] = (await search(anna, `cafe ${w.toUpperCase()} ete strasse`)).results;
    assert.ok(result, 'found');
    // A private room goes by the other member's name, so Anna reads Ben's.
    assert.deepEqual(result.room, { _id: room, type: 'private', name: ben.member.fullName });
    assert.equal(result.message._id, sent._id);
    assert.equal(result.message.time, sent.time);
    assert.equal(result.message.created.user_id, ben.member.id);
    assert.equal(result.text, sent.plain_text);
    // A mark is a start and an exclusive end in `result.text`, as `slice` takes them. They measure
    // the stored text and not the query: "straße" has 6 characters where the query's "strasse" has
    // 7.
    const marked = (result.marks as [number, number][]).map(([a, b]) => result.text.slice(a, b));
    // Marks come in the order of the text. The query had the random word second, yet its mark is
    // third.
    assert.deepEqual(marked, ['Café', 'ÉTÉ', w, 'straße']);
  });

  test('accents and case do not matter, either way round', async () => {
    const w = word('accent');
    const room = kit.channel('accents', anna, [[ben, 'participant']]);
    const cafe = await kit.send(ben, room, `Café ${w}`);
    const ete = await kit.send(ben, room, `un été ${w}`);
    const bjorn = await kit.send(ben, room, `Björn Åkesson Øre ${w}`);
    // The random word narrows the search to these three messages and the rest of the query must
    // pick out one. "Øre" is the harder row: Ø has no Unicode decomposition, so stripping
    // combining marks would not make it an o.
    const cases: [string, Json][] = [
      ['cafe', cafe],
      ['CAFÉ', cafe],
      ['ÉTÉ', ete],
      ['ete', ete],
      ['bjorn akesson', bjorn],
      ['ore', bjorn],
    ];
    for (const [text, message] of cases) {
      assert.deepEqual(await foundIds(anna, `${text} ${w}`), [message._id], text);
    }
  });

  test('quotes and operators in the text are words, never query syntax', async () => {
    const w = word('ops');
    const room = kit.channel('operators', anna, [[ben, 'participant']]);
    // Both messages hold "apples" and the random word, but only the first has "pears" and only the
    // second has "OR" and "near". Those differences show how a query was read.
    const plain = await kit.send(ben, room, `apples ${w} pears`);
    const withOr = await kit.send(ben, room, `apples OR near ${w}`);
    // As an operator, OR would let the first message through as well, and a leading minus would
    // drop both. "AND pears" finds nothing because neither message contains the word "and". Where
    // both match, the later one comes first.
    const cases: [string, string[]][] = [
      [`"apples ${w}`, [withOr._id, plain._id]],
      [`apples* ${w}"`, [withOr._id, plain._id]],
      [`apples OR ${w}`, [withOr._id]],
      [`NEAR(apples ${w}`, [withOr._id]],
      [`-apples ${w}`, [withOr._id, plain._id]],
      [`${w} AND pears`, []],
      [`${w} pears`, [plain._id]],
      [`"" * - ( )`, []],
    ];
    for (const [text, expected] of cases) {
      assert.deepEqual(await foundIds(anna, text), expected, text);
    }
  });

  test('an edit changes what is found', async () => {
    const w = word('edit');
    const room = kit.channel('edits', anna, [[ben, 'participant']]);
    const sent = await kit.send(ben, room, `${w} tuesday`);
    // Found before the edit, so the empty result afterwards is the edit's doing.
    assert.deepEqual(await foundIds(anna, `${w} tuesday`), [sent._id]);
    const edit = await ben.call('message/edit', {
      room_id: room,
      message_id: sent._id,
      uuid: randomUUID(),
      string: `${w} thursday`,
      plain_text: `${w} thursday`,
    });
    assert.equal(edit.status, 200, edit.text);
    // The random word is still in the message, so the search comes back empty because "tuesday" no
    // longer matches: all words of a query must be present.
    assert.deepEqual(await foundIds(anna, `${w} tuesday`), []);
    const [result] = (await search(anna, `${w} thursday`)).results;
    assert.equal(result?.message._id, sent._id);
    assert.equal(result?.text, `${w} thursday`);
    assert.ok(result?.message.edited_at);
  });

  test('pages go newest first and on from the cursor until none is left', async () => {
    const w = word('page');
    const room = kit.channel('pages', anna, [[ben, 'participant']]);
    const sent: string[] = [];
    // Sent one after another, not in parallel, so that the list's order is the order of creation.
    for (let i = 0; i < 5; i += 1) sent.push((await kit.send(ben, room, `${w} number ${i}`))._id);
    // Five messages at two a page give numbers 4 and 3, then 2 and 1, then 0.
    const first = await search(anna, w, { limit: 2 });
    const second = await search(anna, w, { limit: 2, time: first.next });
    const third = await search(anna, w, { limit: 2, time: second.next });
    // Comparing the joined pages with the whole list shows that no message is repeated or lost
    // where one page ends and the next begins.
    assert.deepEqual(
      [first, second, third].flatMap((p) => p.results.map((r) => r.message._id)),
      sent.slice().reverse(),
    );
    assert.ok(first.next && second.next);
    assert.equal(third.next, null, 'the last page says so');
  });

  test('a text without words finds nothing; a bad body is refused', async () => {
    // Punctuation alone passes the body check and finds nothing, whereas the empty text below is
    // refused with 400.
    assert.deepEqual(await search(anna, ' !? '), { results: [], next: null });
    const cases: [Json, string][] = [
      [{}, 'body/text is required'],
      [{ text: '' }, 'body/text'],
      [{ text: 'x'.repeat(201) }, 'body/text'],
      [{ text: 'a', limit: 0 }, 'body/limit'],
      [{ text: 'a', time: 'yesterday' }, 'body/time'],
    ];
    for (const [body, error] of cases) {
      const answer = await anna.call('message/search', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      // The error need only contain the path of the offending field; its further wording is left
      // open, except for the missing text.
      assert.match(String(answer.body.error), new RegExp(error.replace('/', '\\/')));
    }
  });
});

describe('reading a conversation around a message', () => {
  let kit: ChatKit;
  let anna: Person;
  let ben: Person;
  let cleo: Person;
  let room: string;
  // `sent[i]` is "line i"; both cases pick messages by this index.
  const sent: Json[] = [];

  before(async () => {
    kit = await ChatKit.start();
    anna = await kit.person('Anna');
    ben = await kit.person('Ben');
    cleo = await kit.person('Cleo');
    room = kit.channel('around', anna, [[ben, 'participant']]);
    for (let i = 0; i < 9; i += 1) sent.push(await kit.send(ben, room, `line ${i}`));
  });
  after(() => kit.stop());

  const around = (who: Person, body: Json) => who.call('message/readAround', body);

  test('the messages before and after it, oldest first, as history shows them', async () => {
    // Stays hidden for the rest of the suite: the next case expects 404 for this same message.
    assert.equal(
      (await anna.call('message/deleteForMe', { message_ids: [sent[3]._id] })).status,
      200,
    );
    const answer = await around(anna, { room_id: room, message_id: sent[4]._id, limit: 2 });
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(
      (answer.body.data as Json[]).map((m) => m.string),
      ['line 1', 'line 2', 'line 4', 'line 5', 'line 6'],
      'the hidden one is skipped as in history',
    );
    const edges = await around(anna, { room_id: room, message_id: sent[8]._id, limit: 3 });
    assert.deepEqual(
      (edges.body.data as Json[]).map((m) => m.string),
      ['line 5', 'line 6', 'line 7', 'line 8'],
    );
  });

  test('a message the member does not see there is unknown; a stranger is refused', async () => {
    const other = kit.channel('elsewhere', anna, [[ben, 'participant']]);
    // Hidden, in another room and nonexistent all answer the same 404, although Anna is a member
    // of both rooms. Cleo gets 403 for a message that does exist, because she is not in the room.
    const cases: [Person, Json, number][] = [
      [anna, { room_id: room, message_id: sent[3]._id }, 404],
      [anna, { room_id: other, message_id: sent[4]._id }, 404],
      [anna, { room_id: room, message_id: 'no-such-message' }, 404],
      [cleo, { room_id: room, message_id: sent[4]._id }, 403],
      [anna, { room_id: room }, 400],
    ];
    for (const [who, body, status] of cases) {
      assert.equal((await around(who, body)).status, status, JSON.stringify(body));
    }
  });
});
