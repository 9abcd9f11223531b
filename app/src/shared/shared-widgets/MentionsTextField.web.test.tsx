/*
 * Mounts the mention-aware message field in a real DOM and drives it with browser events, to pin
 * down what the Enter key does. `showField` fills the shared `host` and `root`, which `afterEach`
 * tears down, so each test mounts exactly once. `type` must come before `pressKey`, because the
 * outcome of Enter depends on the text and cursor the field has been told about.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { OverlayHost } from '../shared_snackbar/OverlayHost';
import { MentionsController } from './MentionsController';
import { MentionsTextField } from './MentionsTextField';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CANDIDATES = [
  { id: 'u1', display: 'Anna Berg' },
  { id: 'u2', display: 'Ángel Ruiz' },
];

let host: HTMLElement;
let root: Root;

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * The host is attached to the document because an element outside it cannot take focus, and the
 * cursor handling in `type` depends on the field being focused.
 */
function showField(onSubmit: () => void, onMentionAdded = jest.fn()) {
  const controller = new MentionsController();
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  act(() =>
    root.render(
      <OverlayHost>
        <MentionsTextField
          controller={controller}
          mentions={[{ trigger: '@', data: CANDIDATES }]}
          hintText="Type your text here…"
          onSubmit={onSubmit}
          onMentionAdded={onMentionAdded}
          testID="message-input"
        />
      </OverlayHost>,
    ),
  );
  const field = host.querySelector('textarea') as HTMLTextAreaElement;
  return { controller, field };
}

/** Types `text` as the browser reports it: the new value, then where the cursor is. */
function type(field: HTMLTextAreaElement, text: string) {
  // React shadows `value` on the element to remember what it last saw. Calling the prototype's
  // setter goes past that record, so the input event counts as a change; a plain `field.value =
  // text` would be ignored.
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  act(() => {
    field.focus();
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.setSelectionRange(text.length, text.length);
    // React reports a cursor move of the focused field from the document's event.
    document.dispatchEvent(new Event('selectionchange'));
  });
}

function pressKey(field: HTMLTextAreaElement, init: KeyboardEventInit & { keyCode?: number }) {
  // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
  // whatever the field did.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  if (init.keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: init.keyCode });
  act(() => {
    field.dispatchEvent(event);
  });
  return event;
}

describe('the composer with a hardware keyboard, in the browser', () => {
  test('Enter sends and adds no line; Shift+Enter and Enter in an IME composition are left to the field', () => {
    const onSubmit = jest.fn();
    const { field } = showField(onSubmit);
    type(field, 'Hello');

    const shifted = pressKey(field, { key: 'Enter', shiftKey: true });
    const composing = pressKey(field, { key: 'Enter', isComposing: true });
    // Here `isComposing` is false and only key code 229 marks the key as taken by the input
    // method, so this covers a separate signal from the press before it.
    const imeKey = pressKey(field, { key: 'Enter', keyCode: 229 });
    expect(onSubmit).not.toHaveBeenCalled();
    expect([shifted, composing, imeKey].map((e) => e.defaultPrevented)).toEqual([
      false,
      false,
      false,
    ]);

    const enter = pressKey(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(enter.defaultPrevented).toBe(true);
  });

  test('while members are offered for a mention, Enter picks the first of them and sends nothing', () => {
    const onSubmit = jest.fn();
    const picked = jest.fn();
    const { controller, field } = showField(onSubmit, picked);
    type(field, 'Hi @an');

    const enter = pressKey(field, { key: 'Enter' });
    expect(enter.defaultPrevented).toBe(true);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(picked).toHaveBeenCalledWith(CANDIDATES[0]);
    expect(controller.text).toBe('Hi @Anna Berg ');

    // The mention in place, the next Enter sends.
    pressKey(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
