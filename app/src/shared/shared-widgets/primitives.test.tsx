/*
 * Tests the basic building blocks: the choice of font family by weight, the text and button
 * components, and the scaffold's link between a page key and its page context. The components are
 * rendered and then checked through their resolved props or through what a press or an unmount
 * changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { GlobalPageKey, type PageContext } from '../shared_utils/PageContext';
import { fontFamilyFor } from './talveroFonts';
import { TalveroButton } from './TalveroButton';
import { TalveroScaffold } from './TalveroScaffold';
import { TalveroText } from './TalveroText';

describe('fontFamilyFor', () => {
  // The families go by thresholds at 500, 600 and 700, so 300 falls to the plain face and 900
  // stops at bold. Numbers, numeric strings, names and a missing weight are all accepted.
  it.each([
    [undefined, 'Outfit'],
    ['normal', 'Outfit'],
    ['300', 'Outfit'],
    ['400', 'Outfit'],
    ['500', 'Outfit-Medium'],
    ['medium', 'Outfit-Medium'],
    ['600', 'Outfit-SemiBold'],
    [700, 'Outfit-Bold'],
    ['bold', 'Outfit-Bold'],
    ['900', 'Outfit-Bold'],
  ] as const)('weight %p draws with %s', (weight, family) => {
    expect(fontFamilyFor(weight)).toBe(family);
  });
});

describe('TalveroText', () => {
  it('picks the face by weight without asking for a synthetic weight, spacing 0', () => {
    render(
      <TalveroText
        text="Welcome back!"
        fontWeight="500"
        color="#515151"
        fontSize={12}
        maxLines={1}
      />,
    );
    const text = screen.getByText('Welcome back!');
    const style = StyleSheet.flatten(text.props.style);
    expect(style).toMatchObject({
      fontFamily: 'Outfit-Medium',
      fontSize: 12,
      color: '#515151',
      letterSpacing: 0,
    });
    // The weight is already spent on choosing the family; passing it on as well could make the
    // platform thicken a face that is medium already.
    expect(style.fontWeight).toBeUndefined();
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
  });
});

describe('TalveroButton', () => {
  it('runs its action on a tap, and not while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <TalveroButton borderColor="#D4D7DB" onPress={onPress}>
        <Text>Continue with Google</Text>
      </TalveroButton>,
    );
    fireEvent.press(screen.getByText('Continue with Google'));
    // Rerendering keeps the same button and the same mock, so the count at the end covers both
    // presses: one while enabled, which counts, and one while disabled, which must not.
    rerender(
      <TalveroButton borderColor="#D4D7DB" onPress={onPress} disabled>
        <Text>Continue with Google</Text>
      </TalveroButton>,
    );
    fireEvent.press(screen.getByText('Continue with Google'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TalveroScaffold', () => {
  it('lets its page key reach the page only while it is mounted', () => {
    const key = new GlobalPageKey('dashboard');
    // The navigator does nothing here; the scaffold only needs an object of this shape to hand to
    // the key.
    const context: PageContext = {
      routeName: 'DashBoardScreen',
      mounted: true,
      navigator: { push() {}, replace() {}, go() {}, pop() {}, canPop: () => false },
    };
    const { unmount } = render(
      <TalveroScaffold pageKey={key} context={context} body={<Text>rooms</Text>} />,
    );
    // Checked by identity: the key must give back the very context passed in, not a copy.
    expect(key.currentContext).toBe(context);
    // Unmounting must clear the key, or code holding it would go on using a page that is gone.
    unmount();
    expect(key.currentContext).toBeUndefined();
  });
});
