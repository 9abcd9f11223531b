/** Server-shaped message objects for the record tests, every row filled with a valid value. */

export function userPhotoJson(): Record<string, unknown> {
  // The server's key is default, while the UserPhoto record calls the field defaultPhoto. The
  // custom address already uses https, so reading leaves it unchanged.
  return { custom: 'https://pics.example/u/1.png', default: 'https://pics.example/default.svg' };
}

/**
 * Only the id varies; name, email and picture stay the same. Tests that must tell two people apart
 * therefore have to compare userId, as the one for the reply's creator does.
 */
export function actionInfoJson(userId = 'u-1'): Record<string, unknown> {
  return {
    organisation_id: 'org-1',
    time: '2024-03-05T10:15:00.000Z',
    user_id: userId,
    user_name: { full: 'Nadia Brook', first: 'Nadia', last: 'Brook' },
    user_email: 'nadia@example.org',
    user_photo: userPhotoJson(),
    user_designation: { name: 'Engineer' },
    user_state: { value: 'online', time: '2024-03-05T10:15:00.000Z', expiry: '' },
  };
}

/**
 * The read entry is false and has no time, unlike the other two, so a mix-up of delivered and read
 * shows up in a test.
 */
function statusJson(): Record<string, unknown> {
  return {
    sent: { ok: true, time: '2024-03-05T10:15:00.000Z' },
    delivered: { ok: true, time: '2024-03-05T10:15:01.000Z' },
    read: { ok: false },
  };
}

/**
 * The id has to equal the one between the mention tags of the message text, 42 in both fixtures,
 * for the variable to describe that mention.
 */
function variableJson(userId: string, full: string): Record<string, unknown> {
  return {
    type: 'mentioned-user',
    user_id: userId,
    user_name: { full },
    user_email: 'someone@example.org',
    user_photo: userPhotoJson(),
    user_designation: { name: 'Designer' },
  };
}

/**
 * Every call builds the whole tree again, nested rows included. Callers delete and overwrite keys
 * in place, so a shared constant would carry one test's damage into the next.
 */
export function chatJson(): Record<string, unknown> {
  // Some values must stay untidy: the bold tag in the reply and the small t and z in the time are
  // altered by reading. With clean values the tests would still pass if those steps were lost.
  return {
    _id: 'm-1',
    uuid: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
    room_id: 'r-1',
    type: 'reply',
    string: 'Hi <mentioned-user>42</mentioned-user>',
    reactions: [{ string: '"👍"', count: 2 }],
    reply: {
      _id: 'm-0',
      uuid: 'u-0',
      type: 'simple',
      string: '<b>Earlier</b>',
      attachments: [{ _id: 'a-0', name: 'plan.pdf', type: 'pdf', size: 1024 }],
      created: actionInfoJson('u-2'),
      variables: [],
    },
    created: actionInfoJson(),
    updated: actionInfoJson(),
    deleted: { ok: false, organisation_id: 'org-1', time: '', user_id: '' },
    user: {
      user_id: 'u-1',
      user_name: { full: 'Nadia Brook' },
      user_email: 'nadia@example.org',
      user_photo: userPhotoJson(),
      reaction: { string: '👍', time: '2024-03-05T10:16:00.000Z' },
      user_designation: { name: 'Engineer' },
      organisation_id: 'org-1',
      room_id: 'r-1',
      message_id: 'm-1',
      read: { ok: true },
      delivered: { ok: true },
      sender: true,
    },
    attachments: [{ _id: 'a-1', name: 'photo.png', type: 'png', size: 2048 }],
    users: [],
    status: statusJson(),
    variables: [variableJson('42', 'Nadia Brook')],
    time: '2024-03-05t10:15:00.000z',
  };
}

/**
 * Has no reactions, reply, updated or users, but its user row adds user_state, erased and deleted.
 * The time is written as in chatJson, and here the tests expect it back unaltered.
 */
export function messageJson(): Record<string, unknown> {
  return {
    _id: 'm-9',
    uuid: 'u-9',
    room_id: 'r-1',
    type: 'simple',
    string: 'See <mentioned-user>42</mentioned-user>',
    attachments: [],
    created: actionInfoJson(),
    deleted: { ok: false },
    user: {
      user_id: 'u-1',
      user_name: { full: 'Nadia Brook' },
      user_email: 'nadia@example.org',
      user_photo: userPhotoJson(),
      user_designation: { name: 'Engineer' },
      user_state: { value: 'online' },
      organisation_id: 'org-1',
      room_id: 'r-1',
      message_id: 'm-9',
      read: { ok: true },
      delivered: { ok: true },
      erased: { ok: false },
      deleted: { ok: false },
      sender: false,
      reaction: { string: '👍', time: '' },
    },
    status: statusJson(),
    variables: [variableJson('42', 'Nadia Brook')],
    time: '2024-03-05t10:15:00.000z',
  };
}
