/*
 * Asserts the shape of JSON rooms and messages in tests, throwing at the first field that breaks
 * it. A room check continues into the room's last message when it has one, and the message check
 * can also be used alone.
 */
import assert from 'node:assert/strict';

import type { Json } from './chatKit';

/** The kinds the client insists on, checked on every room and message it reads. */
export function assertRoomKinds(room: Json): void {
  assert.equal(typeof room._id, 'string');
  assert.match(room._id, /^[0-9a-f]{24}$/);
  assert.ok(room.type === 'channel' || room.type === 'private');
  assert.equal(room.user.deleted.ok === true || room.user.deleted.ok === false, true);
  assert.ok(Number.isInteger(room.user.unread.count));
  assert.equal(typeof room.user.user_photo.custom, 'string');
  // UTC with exactly three millisecond digits: a time ending 09:30:00.000Z passes, 09:30:00Z
  // fails.
  assert.match(room.user.time, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  if (room.type === 'channel') {
    // The key itself must be absent; a receiver set to undefined would fail too.
    assert.equal('receiver' in room, false);
    assert.match(room.photo.value, /^\d{1,3}, \d{1,3}, \d{1,3}$/);
  } else {
    assert.equal(typeof room.receiver.user_status.name, 'string');
    assert.equal(typeof room.receiver.user_photo.custom, 'string');
    assert.equal(room.receiver.deleted.ok, false);
  }
  if (room.user.message) assertMessageKinds(room.user.message);
}

export function assertMessageKinds(message: Json): void {
  for (const key of ['reactions', 'attachments', 'variables']) {
    if (key in message) assert.ok(message[key].length > 0, `"${key}" is omitted when empty`);
  }
  // Holds both ways: a reply must have the key, and other types must not.
  assert.equal('reply' in message, message.type === 'reply');
  assert.equal(message.time, message.created.time);
  assert.equal(typeof message.user.sender, 'boolean');
  assert.ok(!('message' in message.user) && !('unread' in message.user));
  const designation = message.created.user_designation;
  // Null passes but undefined doesn't, so the field can't be left out.
  assert.ok(designation === null || typeof designation === 'object');
  assert.equal(typeof message.created.user_photo.custom, 'string');
}
