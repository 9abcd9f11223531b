import * as v from 'valibot';

import { objectOf, readRecord, text } from './recordSchema';

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** An opaque colour as 0xAARRGGBB, alpha 255. */
export type ArgbColor = number;

/** The colour parts of "12, 130, 255"; a value with any other count of parts is no colour. */
function colorParts(value: string): string[] | undefined {
  const parts = value.split(', ');
  return parts.length === 3 ? parts : undefined;
}

/** The first part of a colour value that is not a decimal integer, if any. */
function badColorPart(value: string): string | undefined {
  return colorParts(value)?.find((part) => !DECIMAL_INTEGER.test(part));
}

/** One part wrapped into a byte; BigInt keeps very long numbers exact before that. */
function colorByte(part: string): number {
  return Number(((BigInt(part.trim()) % 256n) + 256n) % 256n);
}

/** "12, 130, 255" gives opaque red 12, green 130, blue 255; any other count of parts none. */
function colorOf(value: string): ArgbColor | undefined {
  const parts = colorParts(value);
  if (!parts) return undefined;
  const [red, green, blue] = parts.map(colorByte);
  return (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;
}

/** The picture of a channel: an uploaded picture, or the channel icon drawn in a colour. */
export class ChannelPhoto {
  /** "attachment" for an uploaded picture, "color" for the drawn icon. */
  readonly type?: string;
  /**
   * The value as sent: for an uploaded picture its attachment id, whose preview address the
   * user API gives (`attachmentPreviewAddress`).
   */
  readonly value?: string;
  readonly color?: ArgbColor;

  constructor(fields: { type?: string; value?: string; color?: ArgbColor } = {}) {
    this.type = fields.type;
    this.value = fields.value;
    this.color = fields.color;
  }

  static readonly schema = v.pipe(
    objectOf({ type: text, value: text }),
    // A drawn icon's colour must be three integers; the failure names "value".
    v.forward(
      v.check(
        (o) => o.type === 'attachment' || badColorPart(o.value ?? '') === undefined,
        (issue) => {
          const value = (issue.input as { value?: string }).value ?? '';
          return `holds "${badColorPart(value)}", which is not an integer`;
        },
      ),
      ['value'],
    ),
    v.transform(({ type, value }) =>
      type === 'attachment'
        ? new ChannelPhoto({ type, value: value ?? '' })
        : new ChannelPhoto({ type, value, color: colorOf(value ?? '') }),
    ),
  );

  static fromJson(json: unknown): ChannelPhoto {
    return readRecord(ChannelPhoto.schema, json, 'ChannelPhoto');
  }
}

/** A CSS colour for drawing, optionally see-through (the icon's background uses 30 %). */
export function cssColor(color: ArgbColor, opacity = 1): string {
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
