/*
 * Signed-in clients call the presence, people and push registration endpoints of one server that
 * all the tests share. What a test does stays for the next: the clock remains advanced and the
 * added colleagues remain listed, so the order of the tests matters. A member of a second
 * organisation is inserted beside the seeded ones, and neither presence nor the people page may
 * ever show her.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_MEMBERS } from '../seed/demoMembers';
import type { TestClient } from '../testing/TestClient';
import { startTestServer, type TestServer } from '../testing/testServer';

const LOG = '/user/api/v1/user/log';
const PEOPLE = '/user/api/v1/user/readForKestil';

/**
 * Both times are null for a member who has never reported.
 */
type Presence = { value: string; time: string | null; expiry: string | null };
type Person = { _id: string; name: { full: string }; organisation: { _id: string } };

describe('presence and the people page', () => {
  let t: TestServer;
  let anna: TestClient;
  let noah: TestClient;
  const outsiderId = 'aaaaaaaaaaaaaaaaaaaaaaaa';

  before(async () => {
    t = await startTestServer();
    anna = await t.signedIn('anna.berg@talvero.example');
    noah = await t.signedIn('noah.williams@talvero.example');
    // A member of another organisation, with a name every search below would find.
    const { organisations, members } = t.server.context.repositories;
    organisations.insertOrganisation('bbbbbbbbbbbbbbbbbbbbbbbb', 'Elsewhere', 0);
    members.insert({
      id: outsiderId,
      uuid: '00000000-0000-4000-8000-000000000000',
      organisationId: 'bbbbbbbbbbbbbbbbbbbbbbbb',
      email: 'anna.outsider@elsewhere.example',
      firstName: 'Anna',
      lastName: 'Outsider',
      fullName: 'Anna Outsider',
      photoCustom: '',
      photoDefault: '',
      designationId: null,
      status: 'active',
      createdMs: 0,
    });
  });
  after(() => t.stop());

  // Asking is also reporting: each call marks its own client online. The tests therefore ask about
  // Anna through Noah, which leaves her state untouched.
  const presence = async (client: TestClient, users: string[]) => {
    const answer = await client.post(LOG, {
      user_id: client.userId,
      organisation_id: client.organisationId,
      state: 'online',
      users,
    });
    assert.equal(answer.status, 200);
    return (answer.body as { data: Record<string, Presence> }).data;
  };

  test('reporting marks a member online for 30 seconds', async () => {
    // Has to run before Anna's first report, as only then are her times still null.
    const neverSeen = (await presence(noah, [anna.userId]))[anna.userId];
    assert.deepEqual(neverSeen, { value: 'offline', time: null, expiry: null });

    // The exact times expected below hold only while the test clock stands still between this
    // reading and Anna's report.
    const reportedAt = t.clock.now();
    await presence(anna, []);
    const online = await presence(noah, [anna.userId, outsiderId, 'no-such-member']);
    assert.deepEqual(
      Object.keys(online),
      [anna.userId],
      'other organisations and unknown ids are left out',
    );
    assert.deepEqual(online[anna.userId], {
      value: 'online',
      time: new Date(reportedAt).toISOString(),
      expiry: new Date(reportedAt + 30_000).toISOString(),
    });

    // One second past the 30-second expiry, Anna turns offline without having reported it.
    t.clock.advance(31_000);
    assert.equal((await presence(noah, [anna.userId]))[anna.userId]?.value, 'offline');
  });

  const people = async (client: TestClient, body: Record<string, unknown>) => {
    const answer = await client.post(PEOPLE, {
      user_id: client.userId,
      organisation_id: client.organisationId,
      ...body,
    });
    assert.equal(answer.status, 200, answer.text);
    return (answer.body as { data: Person[] }).data;
  };

  test("pages hold 20 active members of the caller's organisation in a stable order", async () => {
    const { members } = t.server.context.repositories;
    const organisationId = anna.organisationId;
    // Enough colleagues for a second page.
    for (let n = 0; n < 15; n += 1) {
      // The padded number keeps the ids distinct and equally long: n = 7 ends in "07", n = 14 in
      // "14".
      members.insert({
        id: `cccccccccccccccccccccc${String(n).padStart(2, '0')}`,
        uuid: `00000000-0000-4000-8000-1000000000${String(n).padStart(2, '0')}`,
        organisationId,
        email: `colleague${n}@talvero.example`,
        firstName: 'Colleague',
        lastName: String(n),
        fullName: `Colleague ${n}`,
        photoCustom: '',
        photoDefault: '',
        designationId: null,
        status: 'active',
        createdMs: 0,
      });
    }
    // Counted from the seed so that new demo members don't break the test, as long as the total
    // stays between 20 and 40. Beyond 40 the third page would no longer be empty.
    const active = DEMO_MEMBERS.filter((m) => m.status === 'active').length + 15;
    const first = await people(anna, { page_no: 1, search_input: '' });
    const second = await people(anna, { page_no: 2, search_input: '' });
    const third = await people(anna, { page_no: 3, search_input: '' });
    assert.equal(first.length, 20);
    assert.equal(second.length, active - 20);
    assert.deepEqual(third, []);
    const all = [...first, ...second];
    // A member repeated within a page or across the two would make the set smaller than the count.
    assert.equal(new Set(all.map((p) => p._id)).size, active, 'no one twice');
    assert.ok(all.every((p) => p.organisation._id === organisationId));
    assert.ok(
      !all.some((p) => ['Ingrid Johansen', 'Marco Rossi'].includes(p.name.full)),
      'suspended and removed are not offered',
    );
    // This call leaves out search_input, so it also shows that an absent search equals an empty
    // one.
    assert.deepEqual(await people(anna, { page_no: 1 }), first, 'the same page twice is the same');
  });

  test('search finds names case-insensitively anywhere, accents included', async () => {
    // "ANNA" must find Anna Berg alone, though the outsider shares the first name. "%" has to be
    // taken literally, since as an SQL wildcard it would match everyone. "łUK" needs case folding
    // beyond ASCII, and the spaces around "zoë" are trimmed by the route.
    const cases: [string, string[]][] = [
      ['ANNA', ['Anna Berg']],
      ['ber', ['Anna Berg']],
      ['élise', []],
      ['CHLOÉ', ['Chloé Dubois']],
      ['łUK', ['Łukasz Nowak']],
      ['林', ['Mei Lin 林']],
      ["o'ne", ["Siobhán O'Neill"]],
      ['%', []],
      ['  zoë  ', ['Zoë Müller']],
    ];
    for (const [search, expected] of cases) {
      const found = await people(anna, { page_no: 1, search_input: search });
      assert.deepEqual(
        found.map((p) => p.name.full),
        expected,
        search,
      );
    }
  });

  test('page and search members of the wrong kind are refused', async () => {
    // The string "2" is refused, not converted to a number. These bodies carry no user_id or
    // organisation_id, which the identity check lets pass, so the 400 comes from the fields
    // themselves.
    for (const body of [{ page_no: 0 }, { page_no: '2' }, { page_no: 1.5 }, { search_input: 7 }]) {
      const answer = await anna.post(PEOPLE, body);
      assert.equal(answer.status, 400, JSON.stringify(body));
    }
  });

  test('push registrations are saved per device and removed', async () => {
    const { pushRegistrations } = t.server.context.repositories;
    // The device id is fixed, so the second call must replace the token of the first. One row with
    // "push-b" is expected, not two.
    const update = (token: string) =>
      anna.post('/user/api/v1/notification/mobile/update', {
        user_id: anna.userId,
        organisation_id: anna.organisationId,
        device_id: 'device-1',
        token,
      });
    assert.equal((await update('push-a')).status, 200);
    assert.equal((await update('push-b')).status, 200);
    assert.deepEqual(
      pushRegistrations.forMember(anna.userId).map((r) => [r.deviceId, r.token]),
      [['device-1', 'push-b']],
    );
    const removed = await anna.post('/user/api/v1/notification/mobile/delete', {
      user_id: anna.userId,
      device_id: 'device-1',
    });
    assert.equal(removed.status, 200);
    assert.deepEqual(pushRegistrations.forMember(anna.userId), []);
    // A token without a device_id can't be filed under a device and is refused.
    assert.equal(
      (await anna.post('/user/api/v1/notification/mobile/update', { token: 'x' })).status,
      400,
    );
  });
});
