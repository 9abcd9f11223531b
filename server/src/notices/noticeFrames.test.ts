/*
 * Builds one notice's compressed frame for three recipients and checks that each inflates to
 * exactly the string recipientText gives, so the two ways of putting a notice together must agree
 * down to key order. It then checks inputs for which UserPartFrames gives undefined.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inflateText } from '../envelope/deflateText';
import { UserPartFrames } from './noticeFrames';
import { compactWith, recipientText, SELF } from './noticeOverlay';

test("a frame put together from shared and own parts inflates to the recipient's whole text", () => {
  const person = (id: string) => ({ user_id: id, user_name: { full: `Name "${id}" é` } });
  // The user has to be null here, or UserPartFrames.of gives undefined.
  const body = JSON.stringify({
    module: 'chat',
    type: 'createMessage',
    data: { _id: 'm', string: 'a "quoted" text ✓', user: null, created: { time: 't' } },
  });
  const relation = (extra: object) => ({
    data: { user: { [SELF]: true, room_id: 'r', sender: false, ...extra } },
  });
  // The author's own part shrinks to {"data":{"user":{"sender":true}}}; the reader has no entry,
  // so null below means the template alone.
  const { template, own } = compactWith(
    relation({}),
    new Map([
      ['author', relation({ sender: true })],
      ['reactor', relation({ reaction: { string: '👍' } })],
    ]),
  );
  const frames = UserPartFrames.of(body, template);
  assert.ok(frames, 'a notice whose recipients differ in their user only');
  for (const id of ['reader', 'author', 'reactor']) {
    const ownText = own.get(id) ?? null;
    const bytes = frames.bytesFor(ownText, () => JSON.stringify(person(id)));
    assert.ok(bytes);
    const expected = recipientText(body, template, ownText, () => person(id));
    assert.equal(inflateText(bytes.toString()), expected, id);
  }
  // Overlays that reach beyond the user are put together whole instead.
  assert.equal(UserPartFrames.of(body, JSON.stringify({ data: { user: {}, x: 1 } })), undefined);
  // This difference has no data.user, so it is turned down before the person callback is called.
  assert.equal(
    frames.bytesFor(JSON.stringify({ type: 'other' }), () => '{}'),
    undefined,
  );
  assert.equal(UserPartFrames.of(JSON.stringify({ data: { user: {} } }), template), undefined);
});
