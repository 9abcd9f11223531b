/*
 * Checks the rooms list, single-room reads, channel search, private rooms, pinning and delivery
 * marks against a running server. Calls go through each person's client, while setup often writes
 * directly through the kit's context, and changes that reach devices are read back as notices.
 * Anna, Ben, Cleo and the database are shared by all the tests and nothing is reset between them,
 * so the counts in some tests depend on their order. Tests that need an exact set of rooms or
 * messages make a person of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ChatKit, type Json, type Person } from './testing/chatKit';
import { assertRoomKinds } from './testing/recordKinds';

describe('rooms list', () => {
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

  // This test counts all of Anna's rooms, so it has to run before the tests that make more of
  // them.
  test('pinned rooms come apart; the others page by last activity to the very end', async () => {
    const rooms: string[] = [];
    for (let i = 0; i < 30; i += 1) {
      rooms.push(kit.channel(`topic ${i}`, anna, [[ben, 'participant']]));
    }
    // Activity in a different order than creation: every third room gets a message.
    for (let i = 0; i < 30; i += 3) await kit.send(ben, rooms[i] as string, `news ${i}`);
    // Room 5 got no message and room 9 did, since only multiples of three were written to. That
    // makes room 9 the more recent of the two, although pinning it second would give the same
    // order; the next test of order is by activity, not by index.
    kit.context.chat.channels.pin(rooms[5] as string, anna.member.id, true);
    kit.context.chat.channels.pin(rooms[9] as string, anna.member.id, true);

    const pinned = (await anna.call('room/readPinned')).body.data as Json[];
    assert.deepEqual(
      pinned.map((r) => r._id),
      [rooms[9], rooms[5]],
      'pinned rooms, latest activity first',
    );
    assert.ok(pinned.every((r) => r.user.pinned.ok === true));

    // With 28 unpinned rooms and pages of 13, the pages hold 13, 13 and 2 rooms, and a fourth
    // empty one ends the loop. The bound of ten keeps a cursor that never advances from looping
    // forever.
    const seen: Json[] = [];
    let cursor = '';
    for (let pages = 0; pages < 10; pages += 1) {
      const answer = await anna.call('room/readUnpinned', { page_limit: 13, time: cursor });
      assert.equal(answer.status, 200);
      const page = answer.body.data as Json[];
      if (page.length === 0) break;
      seen.push(...page);
      const last = page[page.length - 1] as Json;
      // The next cursor is the last row's message time, or its creation time when it has no
      // message. Only 9 of the 28 unpinned rooms have a message, so the walk crosses from one kind
      // of time to the other.
      cursor = last.user.message?.time ?? last.created.time;
    }
    assert.equal(seen.length, 28, 'every unpinned room once');
    // The length alone would not notice one room skipped and another repeated; the set of ids
    // does.
    assert.equal(new Set(seen.map((r) => r._id)).size, 28);
    const times = seen.map((r) => Date.parse(r.user.time));
    // The expected order is the same list sorted again. Rooms with equal times pass either way
    // round, because the sort is stable.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest activity first',
    );
    for (const room of seen) {
      assertRoomKinds(room);
      // The cursor and the order agree: the list's time is the last message's, or creation's.
      assert.equal(room.user.time, room.user.message?.time ?? room.created.time);
    }
    // Messages went to rooms 0, 3 and so on up to 27, so room 27 was written to last, although
    // rooms 28 and 29 were created after it.
    assert.equal(seen[0]?._id, rooms[27], 'the latest message leads');
  });

  test('a cleared room pages by its creation time, so no room after it is skipped', async () => {
    // A new person, so that the list holds exactly these three rooms.
    const dora = await kit.person('Dora');
    const rooms = [1, 2, 3].map((i) => kit.channel(`cleared ${i}`, dora));
    for (const room of rooms) await kit.send(dora, room, 'news');
    // The newest room is cleared: it has no last message any more.
    assert.equal((await dora.call('message/clear', { room_id: rooms[2] })).status, 200);
    const seen: string[] = [];
    let time = '';
    // One room per page makes every room a page boundary, so each kind of time is used as a
    // cursor. A cleared room that kept its old message time in the order, but offered its creation
    // time as cursor, would make the walk jump over the rooms between the two.
    for (let pages = 0; pages < 10; pages += 1) {
      const page = (await dora.call('room/readUnpinned', { page_limit: 1, time })).body
        .data as Json[];
      if (page.length === 0) break;
      const [room] = page as [Json];
      assert.equal(room.user.time, room.user.message?.time ?? room.created.time);
      seen.push(room._id);
      time = room.user.message?.time ?? room.created.time;
    }
    // Both sides are sorted because this test is about completeness. The arrays still differ if a
    // room is missing or comes twice.
    assert.deepEqual([...seen].sort(), [...rooms].sort());
  });

  test('one room by id, for a member and for a member who left', async () => {
    const room = kit.channel('by id', anna, [[ben, 'listener']]);
    await kit.send(anna, room, 'hello <b>all</b>');
    const answer = await ben.call('room/readByIDWithoutUsers', { room_id: room });
    assert.equal(answer.status, 200);
    const data = answer.body.data as Json;
    assertRoomKinds(data);
    assert.equal(data.name, 'by id');
    assert.equal(data.user.role, 'listener');
    assert.equal(data.user.deleted.ok, false);
    // The answer has to leave the key out altogether; an empty list of users would fail here.
    assert.equal('users' in data, false);
    // The markup comes back exactly as it was sent, neither escaped nor stripped.
    assert.equal(data.user.message.string, 'hello <b>all</b>');
    // The message is Anna's and the reader is Ben, so the sender flag is false.
    assert.equal(data.user.message.user.sender, false);
    assert.equal(
      data.user.message.user.read.ok,
      true,
      'others\u2019 messages carry the badge flag',
    );
    assert.equal(data.user.unread.count, 1);

    // The membership is ended directly in the database, so no exit call adds effects of its own.
    // The row stays, and the room can still be read, now marked as deleted for Ben.
    kit.context.db
      .prepare('UPDATE memberships SET left_ms = 1 WHERE room_id = ? AND member_id = ?')
      .run(room, ben.member.id);
    const left = await ben.call('room/readByIDWithoutUsers', { room_id: room });
    assert.equal(left.status, 200);
    assert.equal(left.body.data.user.deleted.ok, true);
  });

  // A room of another organisation gets the same 404 as an unknown id, so the answer does not
  // reveal that it exists. A room in the caller's own organisation that she is not in gives 403
  // instead.
  test('room refusals: unknown, another organisation, not a member, malformed', async () => {
    const elsewhere = 'cccccccccccccccccccccccc';
    kit.context.repositories.organisations.insertOrganisation(elsewhere, 'Elsewhere', 0);
    const outsider = await kit.person('Omar', { organisationId: elsewhere });
    const foreign = kit.channel('foreign', outsider);
    const notMine = kit.channel('not mine', ben);
    const cases: [string, Json, number][] = [
      ['unknown room', { room_id: 'ffffffffffffffffffffffff' }, 404],
      ['room of another organisation', { room_id: foreign }, 404],
      ['room without the caller', { room_id: notMine }, 403],
      ['no room id', {}, 400],
      ['room id of the wrong kind', { room_id: 7 }, 400],
    ];
    for (const [title, body, status] of cases) {
      const answer = await anna.call('room/readByIDWithoutUsers', body);
      assert.equal(answer.status, status, title);
      assert.equal(answer.body.ok, false, title);
      assert.equal(typeof answer.body.error, 'string', title);
    }
  });

  // The limits 0 and 101 lie just outside the accepted range; 100 is used successfully in the
  // private rooms test. A number sent as text is refused, not converted, and the second cursor has
  // the shape of a time but names no real month, day or hour.
  test('paging refusals: a cursor that is not a time, limits out of range', async () => {
    const cases: [Json, number][] = [
      [{ page_limit: 13, time: 'yesterday' }, 400],
      [{ page_limit: 13, time: '2024-13-45T99:00:00.000Z' }, 400],
      [{ page_limit: 101, time: '' }, 400],
      [{ page_limit: 0, time: '' }, 400],
      [{ page_limit: '13', time: '' }, 400],
      [{ page_limit: 13, time: 5 }, 400],
    ];
    for (const [body, status] of cases) {
      assert.equal(
        (await anna.call('room/readUnpinned', body)).status,
        status,
        JSON.stringify(body),
      );
    }
    // The cursor forms the client sends: "T" or a blank, "Z" or none, more fractional digits.
    for (const time of [
      '2999-01-01T00:00:00.000Z',
      '2999-01-01 00:00:00.000Z',
      '2999-01-01 00:00:00.000123',
    ]) {
      // A cursor far in the future lies after every activity, so the page starts at the newest
      // room. The expected single row relies on the unpinned rooms that earlier tests gave Anna.
      const answer = await anna.call('room/readUnpinned', { page_limit: 1, time });
      assert.equal(answer.status, 200, time);
      assert.equal(answer.body.data.length, 1, time);
    }
  });

  test('channel search: current channels only, by folded name, both body shapes', async () => {
    kit.channel('Général Ünited', anna, [[cleo, 'participant']]);
    // Cleo is not in this channel, so it must stay out of her results whatever the search text
    // matches.
    kit.channel('general elsewhere', ben);
    const listed = await cleo.call('room/search', { page_no: 1, search_input: 'GÉN' });
    assert.equal(listed.status, 200);
    const entries = listed.body.data as Json[];
    assert.deepEqual(
      entries.map((e) => e.name),
      ['Général Ünited'],
    );
    const [entry] = entries as [Json];
    // The exact set of keys is compared, so an extra field fails the test just as a missing one
    // does.
    assert.deepEqual(Object.keys(entry).sort(), [
      '_id',
      'description',
      'name',
      'organisation',
      'photo',
      'type',
      'user',
    ]);
    assert.equal(entry.type, 'channel');
    assert.equal(entry.user.role, 'participant');
    assert.equal(typeof entry.organisation.name, 'string');

    // The second shape has no page number, so the route uses page 1. The text matches the start of
    // the second word, which shows that a match need not begin the name.
    const forward = await cleo.call('room/search', {
      page_limit: 15,
      scroll_type: 1,
      time: '',
      search_input: 'ünit',
    });
    assert.deepEqual(
      (forward.body.data as Json[]).map((e) => e.name),
      ['Général Ünited'],
    );
    // One text of 201 characters is over the allowed length and is refused, not cut short.
    assert.equal(
      (await cleo.call('room/search', { page_no: 1, search_input: 'x'.repeat(201) })).status,
      400,
    );
  });

  test('private rooms: look up, create once, and the partner sees it at the first message', async () => {
    const dan = await kit.person('Dan');
    // The organisation is deliberately not a real id: the route reads only the user id from the
    // receiver.
    const receiver = { user_id: dan.member.id, organisation_id: 'ignored' };
    const before = await anna.call('room/private/readByUserIDs', { receiver });
    assert.equal(before.status, 200);
    // No room yet is an ordinary answer with status 200 and no data, not an error.
    assert.deepEqual(before.body, { ok: false });

    // Double taps: several creations at once make one room.
    const created = await Promise.all(
      [1, 2, 3].map(() => anna.call('room/private/create', { receiver })),
    );
    const ids = new Set(created.map((a) => a.body.data?._id));
    // Had any of the three calls failed while another succeeded, its missing id would count as a
    // second value. The statuses are printed to show which one it was.
    assert.equal(ids.size, 1, JSON.stringify(created.map((a) => a.status)));
    const [roomId] = [...ids] as [string];
    const record = created[0]?.body.data as Json;
    assert.equal(record.receiver.user_id, dan.member.id);
    assert.equal(record.users.length, 2);

    // Asked from the other side, the look-up finds the same room, and the receiver is now Anna: it
    // is the partner as seen by the caller.
    const found = await dan.call('room/private/readByUserIDs', {
      receiver: { user_id: anna.member.id, organisation_id: anna.member.organisationId },
    });
    assert.equal(found.body.ok, true);
    assert.equal(found.body.data._id, roomId);
    assert.equal(found.body.data.receiver.user_id, anna.member.id);

    // The largest page is requested so that the room is not missed merely because Anna already has
    // many others.
    const listed = async (who: Person) =>
      ((await who.call('room/readUnpinned', { page_limit: 100, time: '' })).body.data as Json[])
        .map((r) => r._id)
        .includes(roomId);
    assert.equal(await listed(anna), true, 'the creator lists the empty room');
    assert.equal(await listed(dan), false, 'the partner does not, yet');
    await kit.send(anna, roomId, 'hi Dan');
    assert.equal(await listed(dan), true);
    const danView = (await dan.call('room/readByIDWithoutUsers', { room_id: roomId })).body.data;
    assertRoomKinds(danView);
    assert.equal(danView.receiver.user_id, anna.member.id);
    assert.equal(danView.user.unread.count, 1);
  });

  test('private room refusals and the channel case of the look-up', async () => {
    const suspended = await kit.person('Sue', { status: 'suspended' });
    const channel = kit.channel('forward target', anna);
    const stranger = kit.channel('stranger', ben);
    const body = (userId: unknown) => ({ receiver: { user_id: userId, organisation_id: '' } });

    // The look-up also takes a channel's id in place of a person's. It then answers with the
    // channel itself, repeating its id as the receiver.
    const look = await anna.call('room/private/readByUserIDs', body(channel));
    assert.deepEqual(look.body, {
      ok: true,
      data: { _id: channel, type: 'channel', receiver: { user_id: channel } },
    });
    // The same unknown id gives 404 when looked up but 400 when used for a creation, where it is
    // simply a receiver that cannot be used.
    const cases: [string, string, unknown, number][] = [
      ['look up oneself', 'room/private/readByUserIDs', anna.member.id, 400],
      ['look up an unknown id', 'room/private/readByUserIDs', 'ffffffffffffffffffffffff', 404],
      ['look up a channel of others', 'room/private/readByUserIDs', stranger, 403],
      ['create with oneself', 'room/private/create', anna.member.id, 400],
      ['create with a channel', 'room/private/create', channel, 400],
      ['create with a suspended colleague', 'room/private/create', suspended.member.id, 400],
      ['create with nobody', 'room/private/create', 'ffffffffffffffffffffffff', 400],
      ['a receiver id of the wrong kind', 'room/private/create', 12, 400],
    ];
    // Counted before the refused calls and compared after them, so a refusal that still stored a
    // room would be noticed.
    const roomsBefore = kit.context.db.prepare('SELECT COUNT(*) AS n FROM rooms').get();
    for (const [title, path, userId, status] of cases) {
      assert.equal((await anna.call(path, body(userId))).status, status, title);
    }
    assert.equal((await anna.call('room/private/create', {})).status, 400);
    assert.deepEqual(kit.context.db.prepare('SELECT COUNT(*) AS n FROM rooms').get(), roomsBefore);
  });

  test('pin and unpin reach the member\u2019s devices and the pinned list', async () => {
    const room = kit.channel('pins', anna);
    const pin = async (pinned: boolean) => {
      const answer = await fetch(`${kit.t.server.url}/dev-idp/chat/pin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: anna.member.id, room_id: room, pinned }),
      });
      assert.equal(answer.status, 200);
    };
    // Anna's rooms were pinned in an earlier test, so the notices already there are counted first.
    // Waiting for one more and taking the last avoids checking an old one.
    const earlier = anna.notices('pinRoom').length;
    await pin(true);
    const pinNotice = (await kit.waitFor(anna, 'pinRoom', earlier + 1)).at(-1);
    assert.equal(pinNotice?.data.room_id, room);
    assert.equal(pinNotice?.data.pinned.ok, true);
    assert.ok(
      ((await anna.call('room/readPinned')).body.data as Json[]).some((r) => r._id === room),
    );
    await pin(false);
    // No earlier test unpins a room for Anna, so no count is needed here.
    await kit.waitFor(anna, 'unpinRoom');
    assert.ok(
      !((await anna.call('room/readPinned')).body.data as Json[]).some((r) => r._id === room),
    );
  });

  test('a channel made with the development tool reaches each member as their own room', async () => {
    // The creator and the member are named by email and the listener by id, so both ways of naming
    // a person are covered.
    const answer = await fetch(`${kit.t.server.url}/dev-idp/chat/channel`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        creator: anna.member.email,
        name: 'launch',
        members: [ben.member.email],
        listeners: [cleo.member.id],
      }),
    });
    assert.equal(answer.status, 200);
    const { room_id: roomId } = (await answer.json()) as { room_id: string };
    for (const [person, role] of [
      [anna, 'admin'],
      [ben, 'participant'],
      [cleo, 'listener'],
    ] as const) {
      const notices = await kit.waitFor(person, 'roomCreated');
      // Found by room id, because the list can also hold notices about other rooms. Each person's
      // copy must carry their own user id and role, not the creator's.
      const notice = notices.find((n) => n.data._id === roomId);
      assert.ok(notice, person.member.firstName);
      assertRoomKinds(notice.data);
      assert.equal(notice.data.user.user_id, person.member.id);
      assert.equal(notice.data.user.role, role);
    }
    // A name of blanks only is refused like an empty one.
    const refused = await fetch(`${kit.t.server.url}/dev-idp/chat/channel`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ creator: anna.member.email, name: '   ' }),
    });
    assert.equal(refused.status, 400);
  });

  test('bulk delivery turns each author\u2019s newest message once', async () => {
    // Eve is new, so the only messages waiting for her are the three sent here: two from Anna and
    // one from Ben.
    const eve = await kit.person('Eve');
    const room = kit.channel('deliveries', anna, [[eve, 'participant']]);
    const direct = await kit.directRoom(ben, eve);
    await kit.send(anna, room, 'one');
    const newest = await kit.send(anna, room, 'two');
    const fromBen = await kit.send(ben, direct, 'psst');
    assert.equal(newest.status.delivered.ok, false);
    const answer = await eve.call('markAsDelivered');
    assert.equal(answer.status, 200);
    const [toAnna] = await kit.waitFor(anna, 'markMessageAsDelivered');
    const [toBen] = await kit.waitFor(ben, 'markMessageAsDelivered');
    // Anna wrote "one" and "two", and the notice names "two": one notice for the newest message,
    // not one for each.
    assert.equal(toAnna?.data._id, newest._id);
    assert.equal(toAnna?.data.status.delivered.ok, true);
    assert.equal(toAnna?.data.user.sender, true, 'rendered for the author');
    assert.equal(toBen?.data._id, fromBen._id);
    await eve.call('markAsDelivered');
    // A notice that must not come cannot be waited for, so the kit settles before the count. The
    // count of one also needs that no earlier test marked a message of Anna's as delivered.
    await kit.settle();
    assert.equal(anna.notices('markMessageAsDelivered').length, 1, 'nothing twice');
  });
  test('a page renders every room as reading that room alone does', async () => {
    // A page reads partners, people and read marks for all its rooms at once; each room
    // must come out exactly as when read by itself.
    const fay = await kit.person('Fay');
    const gus = await kit.person('Gus');
    const hal = await kit.person('Hal');
    const team = kit.channel('page team', fay, [
      [gus, 'participant'],
      [hal, 'participant'],
    ]);
    await kit.send(gus, team, 'from gus');
    await kit.send(fay, team, 'from fay');
    await kit.send(fay, await kit.directRoom(fay, gus), 'to gus');
    await kit.send(hal, await kit.directRoom(hal, fay), 'from hal');
    // Suspended after the message was sent, so Fay's list holds a private room whose partner is no
    // longer active.
    kit.context.repositories.members.setStatus(hal.member.id, 'suspended');
    kit.channel('quiet', gus, [[fay, 'listener']]);
    await gus.call('room/markAsReadByID', { room_id: team });
    kit.context.chat.channels.pin(team, fay.member.id, true);

    const pages = [
      ...((await fay.call('room/readPinned')).body.data as Json[]),
      ...((await fay.call('room/readUnpinned', { page_limit: 13, time: '' })).body.data as Json[]),
    ];
    // One pinned room, two private ones and the quiet channel, where Fay is a listener and nothing
    // was written.
    assert.equal(pages.length, 4);
    for (const room of pages) {
      const alone = await fay.call('room/readByIDWithoutUsers', { room_id: room._id });
      // The whole records are compared, so any field that differs fails. A private room is
      // reported by its partner's name.
      assert.deepEqual(room, alone.body.data, room.name ?? room.receiver?.user_name.full);
    }
    // These two checks make sure that the compared rooms really include a read message and a
    // suspended partner; without them the comparison could pass on plainer data.
    assert.ok(pages.some((r) => r.user.message?.status.read.ok === true));
    assert.ok(pages.some((r) => r.receiver?.user_status.name === 'suspended'));
  });
});
