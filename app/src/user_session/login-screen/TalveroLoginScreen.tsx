import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TalveroLogo } from '../../root/splash_screen/TalveroLogo';
import { useCubit } from '../../shared/shared_utils/useCubit';
import { BouncingDots } from './BouncingDots';
import { GoogleLoginButton } from './GoogleLoginButton';
import type { LoginCubit } from './LoginCubit';

export const NO_ACCOUNT_TEXT =
  'You do not have a Talvero account, or it is suspended. Contact the administrator for more details and requesting access.';

interface Props {
  cubit: LoginCubit;
  /** Shows an error message in the snack bar. */
  showMessage(text: string): void;
}

/** The sign-in page: the title block with the Google button, and the declaration. */
export function TalveroLoginScreen({ cubit, showMessage }: Props) {
  const state = useCubit(cubit);

  useEffect(() => {
    if (state.kind === 'error' && state.errorMessage !== '') showMessage(state.errorMessage);
  }, [state, showMessage]);

  return (
    <View style={styles.page} testID="login-screen">
      <View style={styles.centre}>
        <TalveroLogo width={107} height={20} />
        <View style={{ height: 30 }} />
        <Text style={styles.title}>Log in to your account</Text>
        <View style={{ height: 10 }} />
        <Text style={styles.subtitle}>Welcome back!</Text>
        <View style={{ height: 30 }} />
        {state.kind === 'loading' ? (
          <BouncingDots />
        ) : (
          <GoogleLoginButton onPress={() => void cubit.googleLogIn()} />
        )}
        {state.kind === 'error' && state.noAccountFound ? (
          <Text style={styles.noAccount}>{NO_ACCOUNT_TEXT}</Text>
        ) : null}
      </View>
      <View style={styles.declaration}>
        <Text style={styles.declarationText}>By logging in, you agree to Talvero’s </Text>
        {/* The privacy notice has no page yet; the button is there and does nothing. */}
        <Pressable accessibilityRole="button" onPress={() => {}}>
          <Text style={styles.link}>privacy notice</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#000000', fontSize: 18, fontFamily: 'Outfit-Medium' },
  subtitle: { color: '#515151', fontSize: 12, fontFamily: 'Outfit' },
  noAccount: {
    color: '#FF5757',
    fontSize: 14,
    fontFamily: 'Outfit',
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
  declarationText: { color: '#909090', fontSize: 12, fontFamily: 'Outfit' },
  link: { color: '#80BE8D', fontSize: 12, fontFamily: 'Outfit' },
});
