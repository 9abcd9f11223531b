/*
 * Shows the sign-in page from one cubit's state and sends the button press back to that cubit. The
 * state's kind picks what stands in the centre: bouncing dots while loading, the Google button
 * otherwise, so there is nothing to press during a running attempt. A failure can surface in two
 * independent ways: its message goes out through showMessage once the page has rendered, and a
 * missing account adds a fixed text below the button.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroLogo } from '../../root/splash_screen/TalveroLogo';
import { TalveroText } from '../../shared/shared-widgets/TalveroText';
import { useCubit } from '../../shared/shared_utils/useCubit';
import { colors } from '../../theme/colors';
import { BouncingDots } from './BouncingDots';
import { GoogleLoginButton } from './GoogleLoginButton';
import type { LoginCubit } from './LoginCubit';
import { textStyles } from '../../theme/textStyles';

export const NO_ACCOUNT_TEXT =
  'You do not have a Talvero account, or it is suspended. Contact the administrator for more details and requesting access.';

interface Props {
  cubit: LoginCubit;
  /** Shows an error message in the snack bar. */
  showMessage(text: string): void;
}

/** The sign-in page: the title block with the Google button, and the declaration. */
export function TalveroLoginScreen({ cubit, showMessage }: Props) {
  // The effect and the markup below both work from this one value, so message and page describe
  // the same state.
  const state = useCubit(cubit);

  // Runs again whenever the state object or showMessage changes identity. A caller passing a new
  // function on each render would repeat the message while the error state lasts, so showMessage
  // should be stable.
  useEffect(() => {
    // An error with an empty message stays silent here; with noAccountFound set, the inline text
    // is then the only sign of it.
    if (state.kind === 'error' && state.errorMessage !== '') showMessage(state.errorMessage);
  }, [state, showMessage]);

  return (
    <View style={styles.page} testID="login-screen">
      <View style={styles.centre}>
        <TalveroLogo width={107} height={20} />
        <View style={{ height: 30 }} />
        <TalveroText text="Log in to your account" style={textStyles.title} />
        <View style={{ height: 10 }} />
        <TalveroText text="Welcome back!" style={textStyles.caption} />
        <View style={{ height: 30 }} />
        {state.kind === 'loading' ? (
          <BouncingDots />
        ) : (
          <GoogleLoginButton onPress={() => void cubit.googleLogIn()} />
        )}
        {state.kind === 'error' && state.noAccountFound ? (
          <TalveroText text={NO_ACCOUNT_TEXT} style={styles.noAccount} />
        ) : null}
      </View>
      <View style={styles.declaration}>
        <TalveroText text="By logging in, you agree to Talvero’s " style={styles.declarationText} />
        {/* The privacy notice has no page yet; the button is there and does nothing. */}
        <Pressable accessibilityRole="button" onPress={() => {}}>
          <TalveroText text="privacy notice" style={styles.link} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noAccount: {
    color: colors.danger,
    textAlign: 'center',
    paddingLeft: 20,
    paddingTop: 20,
    paddingRight: 20,
  },
  declaration: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingBottom: 24,
  },
  declarationText: { ...textStyles.caption, color: colors.greyLight },
  link: { ...textStyles.caption, color: colors.green },
});
