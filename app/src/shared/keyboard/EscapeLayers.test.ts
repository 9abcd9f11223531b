/*
 * Checks how open layers share the Escape key: which one a press closes, which presses are
 * ignored, and when the page is listened to. Presses are hand-made events whose cancelling can be
 * read back. They reach the layers through a fake target, which exercises the real listener
 * registration, or straight through `handle` when its answer is what matters.
 */
import { EscapeLayers, type KeyPress } from './EscapeLayers';

function press(key: string, extra: Partial<KeyPress> = {}) {
  let prevented = false;
  const event: KeyPress = {
    key,
    ...extra,
    preventDefault: () => (prevented = true),
    stopPropagation: () => undefined,
  };
  // `prevented` is a function so that it reads the flag after handling; a plain value would be
  // fixed at false here.
  return { event, prevented: () => prevented };
}

/** A document stand-in that records its listeners and can be pressed on. */
class FakeTarget {
  readonly listeners = new Set<(event: KeyPress) => void>();
  addEventListener(_type: 'keydown', listener: (event: KeyPress) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'keydown', listener: (event: KeyPress) => void) {
    this.listeners.delete(listener);
  }
  press(key: string, extra: Partial<KeyPress> = {}) {
    const made = press(key, extra);
    for (const listener of [...this.listeners]) listener(made.event);
    return made;
  }
}

describe('EscapeLayers', () => {
  test('each Escape closes the layer opened last and nothing under it', () => {
    const target = new FakeTarget();
    const layers = new EscapeLayers(target);
    const closed: string[] = [];
    const selection = layers.push(() => closed.push('selection'));
    // `handle` calls `close` but leaves the layer registered, so the callback takes itself off;
    // otherwise the next Escape would reach it again.
    const sheet = layers.push(() => {
      closed.push('sheet');
      sheet();
    });
    // The trailing call removes this layer at once. Left in, it would take the second Escape and
    // `closed` would read dialog, dialog.
    layers.push(() => closed.push('dialog'))();
    const dialog = layers.push(() => {
      closed.push('dialog');
      dialog();
    });

    expect(target.press('Escape').prevented()).toBe(true);
    expect(closed).toEqual(['dialog']);
    target.press('Escape');
    expect(closed).toEqual(['dialog', 'sheet']);
    // A layer taken off in the middle leaves the order of the others as it was.
    const menu = layers.push(() => closed.push('menu'));
    layers.push(() => closed.push('top'))();
    menu();
    target.press('Escape');
    expect(closed).toEqual(['dialog', 'sheet', 'selection']);
    // The selection's callback does not remove its layer, so it is still registered after its
    // Escape.
    selection();
    expect(layers.size).toBe(0);
  });

  test.each([
    ['another key', 'Enter', {}],
    ['Escape ending an input method composition', 'Escape', { isComposing: true }],
    ['Escape a field already acted on', 'Escape', { defaultPrevented: true }],
  ])('%s closes nothing and is left to the page', (_name, key, extra) => {
    const layers = new EscapeLayers();
    const close = jest.fn();
    layers.push(close);
    const made = press(key, extra);
    expect(layers.handle(made.event)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(made.prevented()).toBe(false);
  });

  test('listens to the page only while something is open, and an Escape over nothing is not taken', () => {
    const target = new FakeTarget();
    const layers = new EscapeLayers(target);
    expect(target.listeners.size).toBe(0);
    const remove = layers.push(() => undefined);
    expect(target.listeners.size).toBe(1);
    // Removing one of two layers must keep the listener, which goes only with the last.
    layers.push(() => undefined)();
    expect(target.listeners.size).toBe(1);
    remove();
    expect(target.listeners.size).toBe(0);
    expect(layers.handle(press('Escape').event)).toBe(false);
  });
});
