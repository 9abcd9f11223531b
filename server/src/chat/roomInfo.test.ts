/*
 * Checks, through requests to a running ChatKit server, how channels change when people are added,
 * removed, promoted or leave, when rooms are renamed, described, cleared or deleted, and which
 * channels and media people share. A typical test creates its own channel, acts as one person,
 * waits for the notices that reach the others, then reads the room back to compare. The kit and
 * the three people Anna, Ben and Cleo are shared, so their notices pile up from test to test.
 * Tests therefore take a count before acting and expect that count plus one, and a few rely on
 * being the first to cause a kind of notice.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ChatKit, type Json, type Person } from './testing/chatKit';

describe('room information and channel administration', () => {
  let kit: ChatKit;
  let anna: Person;
  let ben: Person;
  let cleo: Person;

  // One server serves the whole suite. The people are created one after another and live until the
  // kit stops, so rooms and notices from earlier tests are still there in later ones.
  before(async () => {
    kit = await ChatKit.start();
    anna = await kit.person('Anna');
    ben = await kit.person('Ben');
    cleo = await kit.person('Cleo');
  });
  after(() => kit.stop());

  // Calls a path that must succeed and returns the body. The path and the answer's text go into
  // the assertion message, so a failing setup step shows the server's reply and not just a wrong
  // status.
  const ok = async (who: Person, path: string, body: Json) => {
    const answer = await who.call(path, body);
    assert.equal(answer.status, 200, `${path}: ${answer.text}`);
    return answer.body;
  };
  const ids = (entries: Json[]) => entries.map((u) => u.user_id as string);
  // Reads the first page of at most 20 members, in the order the server gives. Tests that don't
  // care about the order sort the result themselves.
  const members = async (who: Person, room: string) =>
    ids(
      (await ok(who, 'room/readUsersWithLimit', { room_id: room, page_no: 1, page_limit: 20 })).data
        .users,
    );
  // Reads the latest page of messages as this person sees them, oldest first, so `at(-1)` is the
  // newest. The page holds 20: comparing lengths to show that nothing was added works only while a
  // room has fewer messages than that.
  const history = async (who: Person, room: string) =>
    (
      await ok(who, 'message/readByRoomID', {
        room_id: room,
        scroll_type: -1,
        time: '',
        page_limit: 20,
      })
    ).data as Json[];
  // Gives the room as this one person sees it: its `user` part carries their own role, unread
  // count, last message and exit.
  const roomOf = async (who: Person, room: string) =>
    (await ok(who, 'room/readByIDWithoutUsers', { room_id: room })).data as Json;
  // The form in which activity texts name a person: the id inside a user tag, not the name.
  const tag = (p: Person) => `<user>${p.member.id}</user>`;
  // `since` is a count taken earlier with `notices(type).length`; slicing there drops what earlier
  // tests caused.
  const newNotices = (who: Person, type: string, since: number) => who.notices(type).slice(since);

  test('an admin adds people: one activity message, a notice for everyone, no repeat', async () => {
    const room = kit.channel('adding', anna, [[ben, 'participant']]);
    // Ben's count is taken before the request. Taken afterwards, it could already include the new
    // notice, and the wait for one more would not end.
    const before = { ben: ben.notices('multipleUsersAdded').length };
    await ok(anna, 'room/channel/addMultipleUsers', {
      room_id: room,
      added_users: [
        // The role and flag the client sends are not trusted: everyone joins as a participant.
        { user_id: cleo.member.id, organisation_id: cleo.member.organisationId, role: 'admin' },
      ],
    });
    // Takes Cleo's first notice of this type without a count, which works because no earlier test
    // adds her to a channel.
    const [toCleo] = await kit.waitFor(cleo, 'multipleUsersAdded');
    // The number given to `waitFor` is a total since the kit started, not a number of new notices,
    // hence the earlier count plus one.
    const toBen = (await kit.waitFor(ben, 'multipleUsersAdded', before.ben + 1)).at(-1);
    for (const [who, notice] of [
      [cleo, toCleo],
      [ben, toBen],
    ] as const) {
      assert.equal(notice?.data._id, room);
      assert.deepEqual(ids(notice?.data.users), [cleo.member.id]);
      assert.equal(notice?.data.users[0].deleted.ok, false);
      // Both recipients get the same `users` list, but the `user` part differs: Cleo's copy names
      // Cleo and Ben's names Ben.
      assert.equal(notice?.data.user.user_id, who.member.id, 'rendered for its recipient');
      const activity = notice?.data.user.message;
      assert.equal(activity.type, 'activity');
      assert.equal(activity.string, `${tag(cleo)} was added by ${tag(anna)}`);
      // Both people named in the text must be among the variables. Sorting both sides leaves their
      // order open.
      assert.deepEqual(ids(activity.variables).sort(), [anna.member.id, cleo.member.id].sort());
    }
    assert.equal((await roomOf(cleo, room)).user.role, 'participant');
    const cleoRooms = await ok(cleo, 'room/readUnpinned', { page_limit: 13, time: '' });
    assert.ok(
      (cleoRooms.data as Json[]).some((r) => r._id === room),
      'Cleo lists the channel',
    );

    // Adding someone who is already in changes nothing and tells nobody.
    const messages = (await history(ben, room)).length;
    await ok(anna, 'room/channel/addMultipleUsers', {
      room_id: room,
      added_users: [{ user_id: cleo.member.id, organisation_id: cleo.member.organisationId }],
    });
    // `waitFor` cannot show that something did not happen, so the test lets the server settle and
    // then counts. Without this step a late second notice would be missed.
    await kit.settle();
    // This is a total for the whole suite, so a test placed earlier that adds Cleo to a channel
    // would break it.
    assert.equal(cleo.notices('multipleUsersAdded').length, 1);
    assert.equal((await history(ben, room)).length, messages);
  });

  test('people who cannot be added are refused and nothing changes', async () => {
    const room = kit.channel('refusals', anna);
    // The argument is evaluated first, so the organisation exists before Olga is created in it.
    const outsider = await kit.person('Olga', { organisationId: await otherOrganisation(kit) });
    const suspended = await kit.person('Sam', { status: 'suspended' });
    for (const person of [outsider, suspended]) {
      const answer = await anna.call('room/channel/addMultipleUsers', {
        room_id: room,
        added_users: [{ user_id: person.member.id, organisation_id: person.member.organisationId }],
      });
      assert.equal(answer.status, 400, person.member.firstName);
    }
    // A refusal must leave no partial result: Anna, who created the channel, is still its one
    // member.
    assert.deepEqual(await members(anna, room), [anna.member.id]);
  });

  test('a role change tells open conversations; a listener can no longer send', async () => {
    const room = kit.channel('roles', anna, [[ben, 'participant']]);
    const seen = ben.notices('roomInfoUpdated').length;
    await ok(anna, 'room/channel/updateRole', {
      room_id: room,
      user_updated: {
        user_id: ben.member.id,
        organisation_id: ben.member.organisationId,
        role: 'listener',
      },
    });
    // By now Ben has this notice and can be asked about his role; `at(-1)` picks the newest, past
    // those of earlier changes.
    const notice = (await kit.waitFor(ben, 'roomInfoUpdated', seen + 1)).at(-1);
    assert.equal(notice?.data._id, room);
    assert.equal(notice?.data.user.role, 'listener');
    assert.equal(
      notice?.data.user.message.string,
      `${tag(anna)} changed role of ${tag(ben)} to listener`,
    );
    assert.equal((await roomOf(ben, room)).user.role, 'listener');
    const refused = await ben.call('message/create', {
      room_id: room,
      uuid: 'b5a3c1e2-0000-4000-8000-000000000001',
      string: 'may I?',
    });
    // The status is 403 and not 400: the message itself is well formed, but Ben's new role does
    // not allow sending.
    assert.equal(refused.status, 403);

    // The same role again is no change: no message, no notice.
    const messages = (await history(anna, room)).length;
    // This body leaves out the organisation id, and the call must still succeed with 200, though
    // it changes nothing.
    await ok(anna, 'room/channel/updateRole', {
      room_id: room,
      user_updated: { user_id: ben.member.id, role: 'listener' },
    });
    await kit.settle();
    assert.equal(ben.notices('roomInfoUpdated').length, seen + 1);
    assert.equal((await history(anna, room)).length, messages);
  });

  test('the last admin cannot be demoted; an unknown role is refused', async () => {
    const room = kit.channel('one admin', anna, [[ben, 'participant']]);
    const demote = await anna.call('room/channel/updateRole', {
      room_id: room,
      user_updated: { user_id: anna.member.id, role: 'participant' },
    });
    assert.equal(demote.status, 400);
    const unknown = await anna.call('room/channel/updateRole', {
      room_id: room,
      user_updated: { user_id: ben.member.id, role: 'owner' },
    });
    assert.equal(unknown.status, 400);
    // Reading both roles again shows that the two refused calls changed nothing.
    assert.equal((await roomOf(anna, room)).user.role, 'admin');
    assert.equal((await roomOf(ben, room)).user.role, 'participant');
    // Ben, a mere participant, may ask for the count. One admin is left, so Anna was not demoted
    // on the way to the refusal.
    const count = await ok(ben, 'room/channel/roleCount', { room_id: room, role: 'admin' });
    assert.equal(count.data.count, 1);
  });

  test('when the last admin leaves, the longest-standing member becomes admin', async () => {
    // Ben starts as a listener and Cleo joins as a participant, so a choice by role would favour
    // Cleo. Ben's promotion shows that time in the channel decides.
    const room = kit.channel('hand over', anna, [[ben, 'listener']]);
    await ok(anna, 'room/channel/addMultipleUsers', {
      room_id: room,
      added_users: [{ user_id: cleo.member.id, organisation_id: cleo.member.organisationId }],
    });
    // Both counts are needed, because the person leaving gets the exit notice as well as those who
    // stay.
    const seen = { anna: anna.notices('roomExited').length, ben: ben.notices('roomExited').length };
    await ok(anna, 'room/channel/exit', { room_id: room });
    const toAnna = (await kit.waitFor(anna, 'roomExited', seen.anna + 1)).at(-1);
    const toBen = (await kit.waitFor(ben, 'roomExited', seen.ben + 1)).at(-1);
    for (const notice of [toAnna, toBen]) {
      assert.deepEqual(ids(notice?.data.users), [anna.member.id]);
      assert.equal(notice?.data.users[0].deleted.ok, true);
    }
    assert.equal(toAnna?.data.user.deleted.ok, true, 'the leaver sees their own exit');
    // Ben has been in the channel since it began, Cleo came later: Ben, a listener, is admin now.
    assert.equal((await roomOf(ben, room)).user.role, 'admin');
    assert.equal((await roomOf(cleo, room)).user.role, 'participant');
    const promoted = (await kit.waitFor(ben, 'roomInfoUpdated')).at(-1);
    assert.equal(promoted?.data.user.role, 'admin');
    assert.equal(promoted?.data.user.message.string, `${tag(ben)} was made an admin`);
    // Compared without sorting, so this also fixes the order of the list: Ben, who was there
    // first, comes before Cleo.
    assert.deepEqual(await members(ben, room), [ben.member.id, cleo.member.id]);

    // Anna reads up to her exit, cannot send, and hears nothing of the channel any more.
    const annaHistory = await history(anna, room);
    // Ben's promotion follows Anna's exit, yet her newest message is her own exit, so her history
    // is cut there and not at the promotion.
    assert.equal(annaHistory.at(-1)?.string, `${tag(anna)} left`);
    const send = await anna.call('message/create', {
      room_id: room,
      uuid: 'b5a3c1e2-0000-4000-8000-000000000002',
      string: 'still here?',
    });
    assert.equal(send.status, 403);
    // Notices name their room under different keys: membership and room changes use `_id`,
    // clearing and deleting use `room_id`. Looking at one key alone would let some of them slip
    // through uncounted.
    const aboutRoom = () =>
      anna.notices().filter((n) => n.data?.room_id === room || n.data?._id === room).length;
    // The baseline is taken after Anna's exit, so it includes the exit notice; anything beyond it
    // would be news from a room she has left.
    const before = aboutRoom();
    await kit.send(cleo, room, 'after Anna left');
    await kit.settle();
    assert.equal(aboutRoom(), before);
    assert.equal((await history(anna, room)).length, annaHistory.length);
  });

  test('a removed member hears of the removal and nothing of the room afterwards', async () => {
    const room = kit.channel('removal', anna, [
      [ben, 'participant'],
      [cleo, 'participant'],
    ]);
    const since = cleo.notices('multipleUsersRemoved').length;
    await ok(anna, 'room/channel/removeMultipleUsers', {
      room_id: room,
      removed_users: [{ user_id: cleo.member.id, organisation_id: cleo.member.organisationId }],
    });
    // Uses the removal notice if it has already arrived and otherwise waits for it. In both cases
    // the part before `since` is cut off, so the first entry is the one from this room.
    const [toCleo] = newNotices(cleo, 'multipleUsersRemoved', since).length
      ? newNotices(cleo, 'multipleUsersRemoved', since)
      : (await kit.waitFor(cleo, 'multipleUsersRemoved', since + 1)).slice(since);
    assert.equal(toCleo?.data.user.deleted.ok, true);
    assert.deepEqual(ids(toCleo?.data.users), [cleo.member.id]);
    assert.equal(toCleo?.data.user.message.string, `${tag(cleo)} was removed by ${tag(anna)}`);
    // A total of one is enough here, as no earlier test removes anybody from a channel.
    await kit.waitFor(ben, 'multipleUsersRemoved', 1);
    assert.deepEqual((await members(anna, room)).sort(), [anna.member.id, ben.member.id].sort());
    const count = await ok(ben, 'room/readUsersCount', {
      room_id: room,
      page_no: 1,
      page_limit: 20,
    });
    assert.equal(count.data.users_count, 2);

    // Counts Cleo's notices of every type, and only after her removal notice has arrived;
    // otherwise that notice itself would look like one too many.
    const after = cleo.notices().length;
    await kit.send(ben, room, 'Cleo will not see this');
    await ok(anna, 'room/channel/updateInfo', { room_id: room, name: 'removal, renamed' });
    await kit.waitFor(ben, 'roomInfoUpdated', ben.notices('roomInfoUpdated').length);
    await kit.settle();
    assert.equal(cleo.notices().length, after, 'nothing more of the room');
    // Neither Ben's message nor the rename's activity message extends what Cleo can read: her
    // history still ends with her removal.
    assert.equal((await history(cleo, room)).at(-1)?.string, toCleo?.data.user.message.string);
    // Removing her again is no change; removing oneself is leaving, not removing.
    await ok(anna, 'room/channel/removeMultipleUsers', {
      room_id: room,
      removed_users: [{ user_id: cleo.member.id }],
    });
    const self = await anna.call('room/channel/removeMultipleUsers', {
      room_id: room,
      removed_users: [{ user_id: anna.member.id }],
    });
    assert.equal(self.status, 400);
  });

  test('who left or was removed reads the room as it was at their exit, and no members', async () => {
    // Dora is new and stands for the removed case while Cleo stands for the one who left, so the
    // checks below run over both ways out of a room.
    const dora = await kit.person('Dora');
    const room = kit.channel('before', anna, [
      [ben, 'participant'],
      [cleo, 'participant'],
      [dora, 'participant'],
    ]);
    await ok(cleo, 'room/channel/exit', { room_id: room });
    await ok(anna, 'room/channel/removeMultipleUsers', {
      room_id: room,
      removed_users: [{ user_id: dora.member.id }],
    });
    // Read after both exits and before any change; its update time is the yardstick for Cleo and
    // for Dora.
    const atExit = await roomOf(cleo, room);
    // Moves the kit's clock by one second so that the changes below get a later update time. With
    // the clock unmoved, the comparison with `atExit` could hold even if the new time leaked
    // through.
    kit.t.clock.advance(1000);
    await ok(anna, 'room/channel/updateInfo', { room_id: room, name: 'after' });
    await ok(anna, 'room/channel/updateDescription', { room_id: room, description: 'new plans' });
    await ok(anna, 'room/channel/addMultipleUsers', {
      room_id: room,
      added_users: [{ user_id: (await kit.person('Eve')).member.id }],
    });

    // Finds the room in this person's list, or undefined if it is not there. The check on its name
    // thus also shows that a room stays listed after an exit.
    const unpinned = async (who: Person) =>
      ((await ok(who, 'room/readUnpinned', { page_limit: 13, time: '' })).data as Json[]).find(
        (entry) => entry._id === room,
      );
    for (const who of [cleo, dora]) {
      // Besides the old name and description, the update time must be the old one too, since a
      // newer time would reveal that something changed after the exit.
      const seen = await roomOf(who, room);
      assert.deepEqual(
        [seen.name, seen.description, seen.updated.time, seen.user.deleted.ok],
        ['before', 'About before', atExit.updated.time, true],
        who.member.firstName,
      );
      assert.equal((await unpinned(who))?.name, 'before');
      for (const path of [
        'room/readUsersCount',
        'room/readUsersWithLimit',
        'room/channel/roleCount',
      ]) {
        // One body serves all three paths: the page fields are for the user lists, `role` is for
        // the role count.
        const answer = await who.call(path, {
          room_id: room,
          page_no: 1,
          page_limit: 20,
          role: 'admin',
        });
        assert.equal(answer.status, 403, `${path} for ${who.member.firstName}`);
      }
    }
    // Current members see the room as it is; one added back sees it as it is again.
    assert.deepEqual(
      [(await roomOf(ben, room)).name, (await roomOf(ben, room)).description],
      ['after', 'new plans'],
    );
    await ok(anna, 'room/channel/addMultipleUsers', {
      room_id: room,
      added_users: [{ user_id: dora.member.id }],
    });
    // Being added back ends the frozen view: Dora, who just read "before", now reads "after" and
    // may list the members again.
    assert.equal((await roomOf(dora, room)).name, 'after');
    assert.ok((await members(dora, room)).includes(dora.member.id));
  });

  test('a channel change is logged once, each member reading their own place in it', async () => {
    const room = kit.channel('logged-once', anna, [
      [ben, 'participant'],
      [cleo, 'listener'],
    ]);
    // Counts the stored notices whose body contains this type, over all rooms. The figure means
    // something only as a difference between two readings.
    const logged = () =>
      (
        kit.context.db
          .prepare("SELECT count(*) AS n FROM notices WHERE body LIKE '%roomDescriptionUpdated%'")
          .get() as { n: number }
      ).n;
    const before = logged();
    // Kept in the order Anna, Ben, Cleo. The loop below looks the counts up by index, so its list
    // must keep the same order.
    const seen = [anna, ben, cleo].map((p) => p.notices('roomDescriptionUpdated').length);
    await ok(anna, 'room/channel/updateDescription', { room_id: room, description: 'Once' });
    for (const [index, [person, role]] of (
      [
        [anna, 'admin'],
        [ben, 'participant'],
        [cleo, 'listener'],
      ] as const
    ).entries()) {
      const notice = (
        await kit.waitFor(person, 'roomDescriptionUpdated', (seen[index] as number) + 1)
      ).at(-1);
      assert.equal(notice?.data.description, 'Once');
      assert.equal(notice?.data.user.role, role, `${person.member.id} reads their own role`);
    }
    // Three people were told but one row was written: the role each of them reads is filled in per
    // reader, not stored in three copies.
    assert.equal(logged() - before, 1);
  });

  test('rename and description: trimmed name, escaped in the activity text, no-op when unchanged', async () => {
    const room = kit.channel('naming', anna, [[ben, 'participant']]);
    const seen = ben.notices('roomInfoUpdated').length;
    // The outer blanks go, the markup stays. The name is stored and sent as typed, and only the
    // activity text carries it escaped, because that text uses tags of its own for people.
    await ok(anna, 'room/channel/updateInfo', { room_id: room, name: '  <b>Launch</b> & co  ' });
    const renamed = (await kit.waitFor(ben, 'roomInfoUpdated', seen + 1)).at(-1);
    assert.equal(renamed?.data.name, '<b>Launch</b> & co');
    assert.equal(
      renamed?.data.user.message.string,
      `${tag(anna)} changed the channel name to &lt;b&gt;Launch&lt;/b&gt; &amp; co`,
    );
    assert.equal((await roomOf(ben, room)).name, '<b>Launch</b> & co');
    // Equal to the stored name after trimming, so it must succeed without a notice; the count at
    // the end of the test confirms it.
    await ok(anna, 'room/channel/updateInfo', { room_id: room, name: '<b>Launch</b> & co' });
    // Three blanks are trimmed to nothing and so count as no name; 161 characters are too long.
    for (const name of ['   ', 'x'.repeat(161)]) {
      const refused = await anna.call('room/channel/updateInfo', { room_id: room, name });
      assert.equal(refused.status, 400);
    }

    const described = ben.notices('roomDescriptionUpdated').length;
    await ok(anna, 'room/channel/updateDescription', { room_id: room, description: ' Plans \n' });
    const notice = (await kit.waitFor(ben, 'roomDescriptionUpdated', described + 1)).at(-1);
    // Unlike the name, the description keeps its blanks and line break.
    assert.equal(notice?.data.description, ' Plans \n');
    assert.equal(notice?.data.user.message.string, `${tag(anna)} changed the channel description`);
    await ok(anna, 'room/channel/updateDescription', { room_id: room, description: ' Plans \n' });
    const long = await anna.call('room/channel/updateDescription', {
      room_id: room,
      description: 'y'.repeat(501),
    });
    assert.equal(long.status, 400);
    await kit.settle();
    // Of four renames sent, one had an effect: the repeat and the two refused names added no
    // notice. The description count below works the same way, with one change, one repeat and one
    // refusal.
    assert.equal(ben.notices('roomInfoUpdated').length, seen + 1);
    assert.equal(ben.notices('roomDescriptionUpdated').length, described + 1);
  });

  test('clearing empties the caller’s history only', async () => {
    const room = kit.channel('clearing', anna, [[ben, 'participant']]);
    await kit.send(ben, room, 'one');
    await kit.send(ben, room, 'two');
    const benSaw = ben.notices('clearMessages').length;
    await ok(anna, 'message/clear', { room_id: room });
    // The first notice of this type will do, as no earlier test clears a room. Its data is the
    // room id and nothing else.
    const [cleared] = await kit.waitFor(anna, 'clearMessages');
    assert.deepEqual(cleared?.data, { room_id: room });
    assert.deepEqual(await history(anna, room), []);
    assert.deepEqual(
      (await history(ben, room)).map((m) => m.string),
      ['one', 'two'],
    );
    const annaRoom = await roomOf(anna, room);
    // With her history emptied, Anna's view of the room has no last message and nothing unread,
    // although Ben's two messages still exist.
    assert.equal(annaRoom.user.message, undefined);
    assert.equal(annaRoom.user.unread.count, 0);
    await kit.settle();
    assert.equal(ben.notices('clearMessages').length, benSaw);
    // Clearing hides what was there and does not mute the room: the next message is the only one
    // in Anna's history.
    await kit.send(ben, room, 'three');
    assert.deepEqual(
      (await history(anna, room)).map((m) => m.string),
      ['three'],
    );
  });

  test('deleting takes the room off the caller’s list only; a private chat comes back', async () => {
    const channel = kit.channel('deleting', anna, [[ben, 'participant']]);
    await ok(ben, 'room/channel/exit', { room_id: channel });
    await ok(ben, 'room/channel/delete', { room_id: channel });
    const [gone] = await kit.waitFor(ben, 'channelDelete');
    assert.deepEqual(gone?.data, { room_id: channel });
    // The limit of 100 is well above the number of rooms the suite makes, so a room that is
    // missing from the answer is off the list and not just on a later page.
    const listed = async (who: Person, id: string) =>
      ((await ok(who, 'room/readUnpinned', { page_limit: 100, time: '' })).data as Json[]).some(
        (r) => r._id === id,
      );
    assert.equal(await listed(ben, channel), false);
    assert.equal(await listed(anna, channel), true, 'the channel stays for everyone else');
    assert.equal((await roomOf(anna, channel)).name, 'deleting');

    const direct = await kit.directRoom(anna, cleo);
    await kit.send(anna, direct, 'hello');
    await ok(cleo, 'room/private/delete', { room_id: direct });
    await kit.waitFor(cleo, 'privateDelete');
    assert.equal(await listed(cleo, direct), false);
    assert.equal(await listed(anna, direct), true);
    // A new message puts the private chat back on Cleo's list, but "hello", sent before she
    // deleted it, stays gone from her history.
    await kit.send(anna, direct, 'are you there?');
    assert.equal(await listed(cleo, direct), true);
    assert.deepEqual(
      (await history(cleo, direct)).map((m) => m.string),
      ['are you there?'],
    );
    // Both reasons to refuse apply here, a channel and not a member, and membership wins with 403.
    // Anna, who is a member, gets 400 for the wrong kind of room.
    const wrongKind = await cleo.call('room/private/delete', { room_id: channel });
    assert.equal(wrongKind.status, 403, 'Cleo was never in the channel');
    const notPrivate = await anna.call('room/private/delete', { room_id: channel });
    assert.equal(notPrivate.status, 400);
  });

  test('common channels and media', async () => {
    // New people under the same names hide the shared ones, who already have channels in common
    // from earlier tests and would spoil the exact list expected here.
    const [anna, ben, cleo] = [
      await kit.person('Ada'),
      await kit.person('Bo'),
      await kit.person('Cy'),
    ];
    const shared = kit.channel('shared one', anna, [[ben, 'participant']]);
    // Two channels that must not appear: one that Ben was never in, and one that he left.
    kit.channel('anna only', anna, [[cleo, 'participant']]);
    const left = kit.channel('ben left', anna, [[ben, 'participant']]);
    await ok(ben, 'room/channel/exit', { room_id: left });
    const common = await ok(anna, 'room/private/commonChannel', {
      receiver: { user_id: ben.member.id, organisation_id: ben.member.organisationId },
    });
    assert.deepEqual(
      (common.data as Json[]).map((c) => [c._id, c.name, c.type]),
      [[shared, 'shared one', 'channel']],
    );

    // Two messages with files, one without; the newest file message comes first.
    const { db } = kit.context;
    // Sends a message as usual, then writes the attachment and its link straight into the
    // database, so no upload is needed. A null `fileId` leaves a plain message.
    const withFile = async (text: string, fileId: string | null) => {
      const message = await kit.send(anna, shared, text);
      if (fileId !== null) {
        db.prepare(
          `INSERT INTO attachments (id, owner_id, name, extension, content_type, size, stored_name, created_ms)
           VALUES (?, ?, ?, 'png', 'image/png', 10, ?, 1)`,
        ).run(fileId, anna.member.id, `${fileId}.png`, fileId);
        db.prepare(
          'INSERT INTO message_attachments (message_id, attachment_id, position) VALUES (?, ?, 0)',
        ).run(message._id, fileId);
      }
      return message._id as string;
    };
    const first = await withFile('first picture', 'a00000000000000000000001');
    await withFile('no picture', null);
    const second = await withFile('second picture', 'a00000000000000000000002');
    // Ben reads the files Anna sent. Of three messages two come back, the later one first, and the
    // reported type "png" matches the stored extension.
    const media = await ok(ben, 'message/readImages', {
      page_limit: 50,
      room_id: shared,
      scroll_type: 1,
      time: '',
    });
    assert.deepEqual(
      (media.data as Json[]).map((m) => [m._id, m.attachments[0]._id, m.attachments[0].type]),
      [
        [second, 'a00000000000000000000002', 'png'],
        [first, 'a00000000000000000000001', 'png'],
      ],
    );
  });
});

/**
 * Adds a second organisation for a person from outside. The id is fixed, so a second call on the
 * same kit would insert the same id again.
 */
async function otherOrganisation(kit: ChatKit): Promise<string> {
  const id = 'f0000000000000000000000f';
  const { organisations } = kit.context.repositories;
  organisations.insertOrganisation(id, 'Elsewhere', 0);
  return id;
}
