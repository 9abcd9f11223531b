/*
 * Checks how server records are read, from single rows up to whole pages. The first group runs
 * each row kind through `readRecord` and compares the value or the exact error text. The icon
 * group covers colour parsing, and the last group shows the difference between a bad entry, which
 * is left out and logged, and a bad list, which fails the page.
 */
import * as v from 'valibot';

import { CommonChannelModel } from '../../room-info/model/Channel';
import { MediaInfoModel } from '../../room-info/model/Media';
import { RoomListModel, UsersListModel } from '../../rooms-list/model';
import {
  channelEntryJson,
  colleagueJson,
  roomJson,
  at,
} from '../../rooms-list/testing/roomFixtures';
import { ChannelPhoto } from './ChannelPhoto';
import { RecordFormatError } from './RecordFormatError';
import { flag, integer, objectOf, readRecord, requiredText, text } from './recordSchema';

/** The value read from {"v": input}, or the error text of the record "R". */
function readRow(row: v.GenericSchema, input: unknown, present = true): unknown {
  // With `present` false the key is absent altogether and `input` is ignored, which separates a
  // missing key from a null one.
  try {
    return readRecord(objectOf({ v: row }), present ? { v: input } : {}, 'R').v;
  } catch (error) {
    // Only format errors become text to compare; anything else is thrown on, so an unexpected
    // failure cannot pass as a result.
    if (error instanceof RecordFormatError) return error.message;
    throw error;
  }
}

describe('the kind rules of a row', () => {
  // The columns are label, input, expected result and row schema; the title prints the first
  // three. '', 0 and false must come back unchanged, since only null and undefined count as
  // absent. 2.5 passes the number check and fails the integer check after it, with the same
  // wording.
  it.each<[string, unknown, unknown, v.GenericSchema]>([
    ['text', 'a', 'a', text],
    ['text', '', '', text],
    ['text', null, undefined, text],
    ['text', 7, 'R: "v" must be text but is an integer', text],
    ['text', {}, 'R: "v" must be text but is an object', text],
    ['integer', 0, 0, integer],
    ['integer', null, undefined, integer],
    ['integer', 2.5, 'R: "v" must be an integer but is a fractional number', integer],
    // A count sent as text is refused like any other kind, not converted.
    ['integer', '2', 'R: "v" must be an integer but is text', integer],
    ['flag', false, false, flag],
    ['flag', 'true', 'R: "v" must be a flag but is text', flag],
    ['required text', 'x', 'x', requiredText],
    ['required text', null, 'R: "v" is required text but is missing', requiredText],
    ['required text', [], 'R: "v" must be text but is a list', requiredText],
  ])('%s given %p reads as %p', (_row, input, expected, row) => {
    expect(readRow(row, input)).toBe(expected);
  });

  it.each<[string, unknown, v.GenericSchema]>([
    ['text', undefined, text],
    ['flag', undefined, flag],
    ['required text', 'R: "v" is required text but is missing', requiredText],
  ])('%s missing reads as %p', (_row, expected, row) => {
    expect(readRow(row, undefined, false)).toBe(expected);
  });

  // These fail at the root, where the path is empty, so the message quotes no key. The last input
  // is undecoded JSON text, which `readRecord` does not parse.
  it.each([
    [null, 'R: must be an object but is null'],
    [[{ v: 'a' }], 'R: must be an object but is a list'],
    ['{"v":"a"}', 'R: must be an object but is text'],
  ])('a record given %p is refused whole', (input, message) => {
    expect(() => readRecord(objectOf({ v: text }), input, 'R')).toThrow(message);
  });
});

describe('a drawn channel icon', () => {
  // The result is 0xff followed by one byte for each part: 12, 130, 255 gives 0c, 82, ff. Parts
  // outside 0 to 255 keep their low eight bits, so 268 becomes 12 (0c) and -1 becomes 255 (ff). A
  // value without three parts, or another type, has no colour.
  it.each([
    [{ type: 'color', value: '12, 130, 255' }, 0xff0c82ff],
    [{ type: 'color', value: '268, -1, 0' }, 0xff0cff00],
    [{ type: 'color', value: 'red' }, undefined],
    [{ type: 'attachment', value: 'a, b, c' }, undefined],
  ])('%p has the colour %p', (json, color) => {
    expect(ChannelPhoto.fromJson(json).color).toBe(color);
  });

  it('with a part that is no integer is refused, naming "value"', () => {
    expect(() => ChannelPhoto.fromJson({ type: 'color', value: '1, x, 3' })).toThrow(
      'ChannelPhoto: "value" holds "x", which is not an integer',
    );
  });
});

describe('a page with one malformed entry', () => {
  const badPhoto = { type: 'color', value: '1, x, 3' };
  const channel = (id: string) => ({ _id: id, name: id, type: 'channel' });
  const media = (id: string) => ({ _id: id, attachments: [{ _id: `${id}-file` }] });

  // Each case puts the bad entry between or after good ones at index 1, counted from zero, and
  // gives the page, a reader that returns ids, the ids kept and the log line. In that line the
  // page's record comes first, then the entry's own error, where a nested photo shows as
  // `photo.value`.
  it.each<[string, () => unknown[], (json: unknown[]) => unknown[] | undefined, string[], string]>([
    [
      'rooms',
      () => [
        roomJson({ id: 'r1', time: at(1) }),
        { ...roomJson({ id: 'r2', time: at(2) }), photo: badPhoto },
        roomJson({ id: 'r3', time: at(3) }),
      ],
      (data) => RoomListModel.fromJson({ ok: true, data }).rooms?.map((r) => r.id),
      ['r1', 'r3'],
      'RoomListModel: entry 1 of "data" left out: Room: "photo.value" holds "x", which is not an integer',
    ],
    [
      'colleagues and channels',
      () => [
        colleagueJson('u1', 'Ann'),
        { ...channelEntryJson('c2', 'general'), photo: badPhoto },
        channelEntryJson('c3', 'design'),
      ],
      (data) => UsersListModel.fromJson({ ok: true, data }).data?.map((e) => e.id),
      ['u1', 'c3'],
      'UsersListModel: entry 1 of "data" left out: NewRoom: "photo.value" holds "x", which is not an integer',
    ],
    [
      'common channels',
      () => [channel('c1'), { ...channel('c2'), name: 5 }, channel('c3')],
      (data) => CommonChannelModel.fromJson({ data }).channels?.map((c) => c.id),
      ['c1', 'c3'],
      'CommonChannelModel: entry 1 of "data" left out: Channel: "name" must be text but is an integer',
    ],
    [
      'media',
      () => [media('m1'), 'm2', media('m3')],
      (data) => MediaInfoModel.fromJson({ ok: true, data }).media?.map((m) => m.first?.id),
      ['m1-file', 'm3-file'],
      'MediaInfoModel: entry 1 of "data" left out: Media: must be an object but is text',
    ],
  ])('of %s keeps the others in order and logs one line for it', (_list, page, read, ids, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(read(page())).toEqual(ids);
      // Exactly one call with exactly one argument: a second line, or none, fails the test.
      expect(log.mock.calls).toEqual([[line]]);
    } finally {
      // Runs even when an expectation fails, so console.log does not stay silenced for later
      // tests. It also clears the recorded calls, so they must be compared before this.
      log.mockRestore();
    }
  });

  // An object under `data` leaves no entries to skip, so the error is thrown to the caller and not
  // logged.
  it('whose list is no list fails the page whole', () => {
    expect(() => CommonChannelModel.fromJson({ data: { _id: 'c1' } })).toThrow(
      'CommonChannelModel: "data" must be a list',
    );
  });
});
