/*
 * Tests the plain text field and the field with mentions, together with the controllers and focus
 * node that hold their state outside the component. Text goes both ways: events on the input must
 * reach the controller, and changes made on the controller must show in the input. The mention
 * list is drawn through the app-wide overlay, so those tests render an overlay host, supply a
 * field position and empty the overlay after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { appOverlay } from '../shared_snackbar/AppOverlay';
import { OverlayHost } from '../shared_snackbar/OverlayHost';
import { FocusNode } from './FocusNode';
import type { MentionCandidate, MentionDefinition } from './MentionCandidate';
import { MentionsController } from './MentionsController';
import { MentionsTextField } from './MentionsTextField';
import { TalveroTextField } from './TalveroTextField';
import { TextEditingController } from './TextEditingController';

/**
 * The keyword "an" occurs in Ann Lee and Dan Roy but not in Bo, so one search shows both a match
 * at the start, a match inside a name and a miss.
 */
const ANN: MentionCandidate = { id: '42', display: 'Ann Lee' };
const DAN: MentionCandidate = { id: '43', display: 'Dan Roy' };
const BO: MentionCandidate = { id: '44', display: 'Bo' };

// The test renderer's views never answer a measurement; this one sits 600 down, 390 wide.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeMethods = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

// Set anew before each test. The callback runs at once, so a position is there as soon as the
// field asks for it.
beforeEach(() => {
  nativeMethods.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, w: number, h: number) => void) => callback(0, 600, 390, 40),
  );
});

// The overlay is one object shared by the whole module, so an entry left open would show up in the
// next test. Clearing notifies a mounted host, hence the act.
afterEach(() => act(() => appOverlay.clear()));

describe('TalveroTextField', () => {
  it('keeps its text in the controller, both ways', () => {
    const controller = new TextEditingController();
    const onTextChange = jest.fn();
    render(
      <TalveroTextField
        textEditingController={controller}
        hintText="Search"
        onTextChange={onTextChange}
      />,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'ann');
    expect(controller.text).toBe('ann');
    expect(onTextChange).toHaveBeenCalledWith('ann');
    // The change comes from outside any input event, so act is needed for the field to redraw
    // before the check.
    act(() => controller.clear());
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  });

  it('follows focus through its focus node', () => {
    const focus = new FocusNode();
    const seen: boolean[] = [];
    // Listens before the field is rendered, so both changes are recorded and their order can be
    // checked.
    focus.addListener((has) => seen.push(has));
    render(<TalveroTextField focusNode={focus} hintText="Search" />);
    const input = screen.getByPlaceholderText('Search');
    fireEvent(input, 'focus');
    expect(focus.hasFocus).toBe(true);
    fireEvent(input, 'blur');
    expect(seen).toEqual([true, false]);
  });

  it('takes no input when read-only', () => {
    const onTextChange = jest.fn();
    render(<TalveroTextField hintText="Search" readOnly onTextChange={onTextChange} />);
    const input = screen.getByPlaceholderText('Search');
    expect(input.props.editable).toBe(false);
    fireEvent.changeText(input, 'x');
    expect(onTextChange).not.toHaveBeenCalled();
  });
});

/**
 * Hosts the field as a page would. The given definition is spread last, so a test can override the
 * trigger or the data, or turn suggestions off.
 */
function MessageInput(props: {
  controller: MentionsController;
  definition?: Partial<MentionDefinition>;
  onChanged?: (text: string) => void;
  onSearchChanged?: (trigger: string, keyword: string) => void;
  onMentionAdded?: (candidate: MentionCandidate) => void;
}) {
  // Kept in state so that the candidates stay the same array from one render to the next.
  const [data] = useState<MentionCandidate[]>([DAN, ANN, BO]);
  return (
    <OverlayHost>
      <MentionsTextField
        controller={props.controller}
        hintText="Reply or type ‘@’ to mention people"
        mentions={[{ trigger: '@', data, ...props.definition }]}
        onChanged={props.onChanged}
        onSearchChanged={props.onSearchChanged}
        onMentionAdded={props.onMentionAdded}
        testID="message-input"
      />
    </OverlayHost>
  );
}

/**
 * Imitates typing at the end: first the new text, then the cursor behind its last character. The
 * cursor has to be reported separately because a text change alone doesn't say where it stands.
 */
function type(text: string) {
  const input = screen.getByTestId('message-input');
  fireEvent.changeText(input, text);
  fireEvent(input, 'selectionChange', {
    nativeEvent: { selection: { start: text.length, end: text.length } },
  });
}

describe('MentionsTextField', () => {
  it('offers the members whose name holds the keyword and writes the picked one in', () => {
    const controller = new MentionsController();
    const onChanged = jest.fn();
    const onSearchChanged = jest.fn();
    const onMentionAdded = jest.fn();
    render(
      <MessageInput
        controller={controller}
        onChanged={onChanged}
        onSearchChanged={onSearchChanged}
        onMentionAdded={onMentionAdded}
      />,
    );
    type('Hi @an');
    expect(onSearchChanged).toHaveBeenLastCalledWith('@', 'an');
    // Drawn in the overlay with its bottom edge on the field's top edge.
    const list = screen.getByTestId('mention-suggestions');
    // The bottom is measured from the lower edge of the window: in a window 1000 high, a field
    // whose top is at 600 gives a bottom of 400, and the list grows upwards from there.
    expect(StyleSheet.flatten(list.props.style)).toMatchObject({
      left: 0,
      width: 390,
      bottom: Dimensions.get('window').height - 600,
      maxHeight: 190,
    });
    expect(screen.getByText('Dan Roy')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.queryByText('Bo')).toBeNull();

    fireEvent.press(screen.getByText('Ann Lee'));
    expect(onMentionAdded).toHaveBeenCalledWith(ANN);
    expect(controller.text).toBe('Hi @Ann Lee ');
    expect(onChanged).toHaveBeenLastCalledWith('Hi @Ann Lee ');
    expect(screen.queryByTestId('mention-suggestions')).toBeNull();
  });

  it('keeps the list hidden when suggestions are disabled or nobody matches', () => {
    const controller = new MentionsController();
    const { rerender } = render(
      <MessageInput controller={controller} definition={{ disableSuggestions: true }} />,
    );
    // The keyword "a" would match two members, so only the disabled flag can be what hides the
    // list.
    type('@a');
    expect(screen.queryByTestId('mention-suggestions')).toBeNull();
    // Suggestions are on again here, and now the list stays away because no name holds "zz".
    rerender(<MessageInput controller={controller} />);
    type('@zz');
    expect(screen.queryByTestId('mention-suggestions')).toBeNull();
  });

  it('lets its owner insert at the cursor and clear, keeping picked mentions', () => {
    const controller = new MentionsController();
    render(<MessageInput controller={controller} />);
    type('@b');
    fireEvent.press(screen.getByText('Bo'));
    // Moves the cursor in front of the mention, so the insertion has to shift the mention instead
    // of following it. The emoji takes two UTF-16 units, so with its space the text moves by 3.
    act(() => controller.selectionChanged({ start: 0, end: 0 }));
    act(() => controller.insertText('😀 '));
    expect(controller.text).toBe('😀 @Bo ');
    // Still a picked mention, not text that merely looks like one.
    expect(controller.value).toContain('(44)');
    act(() => controller.clear());
    expect(controller.text).toBe('');
  });
});
