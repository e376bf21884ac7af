import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Surface, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { useRead } from '../../../core/utils/provider_scope';
import { LegalLinks } from '../../../core/widgets/legal_links';
import { showToast } from '../../../core/widgets/toast';
import { useSignInMutation, type SignInWay } from '../../login';
import { AuthMode } from '../auth_mode';
import { LoadingView } from './loading_view';
import { SocialLoginButton } from './social_login_button';
import { iconButtonStyle, minTapTarget } from '../../../core/widgets/tap_target';

interface Props {
  readonly onClose: () => void;
  readonly mode: AuthMode;
}

/** The bottom card: Apple, Google or e-mail, for logging in or signing up. */
export function AuthCard({ onClose, mode }: Props) {
  const theme = useTheme<AppTheme>();
  const signIn = useSignInMutation();
  const navigation = useRead(NavigationProvider);
  const title = mode === AuthMode.login ? 'Login' : 'Sign Up';
  const busy = signIn.isPending;
  // The card and everything on it take the current theme's colours, so it reads in dark mode too.
  const ink = theme.colors.onSurface;

  // The toast names only the card and the outcome, never the failure's message.
  const signInWith = (way: SignInWay) =>
    signIn.mutate(way, {
      onSuccess: () => {
        showToast(`${title} Successful`);
        void navigation.replaceWith(RouteNames.home);
      },
      onError: () => showToast(`${title} Failed`),
    });

  const continueWithEmail = () => {
    if (busy) return;
    void navigation.replaceWith(mode === AuthMode.login ? RouteNames.login : RouteNames.register);
  };

  return (
    <Surface
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      elevation={3}
      testID="auth-card"
    >
      <View style={styles.header}>
        <Text variant="titleMedium" style={{ color: ink }} testID="auth-card-title">
          {title}
        </Text>
        <IconButton
          icon="close"
          iconColor={ink}
          disabled={busy}
          onPress={onClose}
          accessibilityLabel="Close"
          style={[iconButtonStyle, styles.close]}
          testID="auth-card-close"
        />
      </View>
      {busy ? (
        <LoadingView />
      ) : (
        <View style={styles.buttons}>
          <SocialLoginButton
            label="Continue with Apple"
            icon="assets/images/authAppleIcon.png"
            color={ink}
            tintIcon
            onPress={() => signInWith({ kind: 'apple' })}
            testID="auth-card-apple"
          />
          <SocialLoginButton
            label="Continue with Google"
            icon="assets/images/authGoogleIcon.png"
            color={ink}
            tintIcon
            onPress={() => signInWith({ kind: 'google' })}
            testID="auth-card-google"
          />
        </View>
      )}
      <View style={styles.separator}>
        <Divider style={styles.line} />
        <Text style={{ color: ink }}>or</Text>
        <Divider style={styles.line} />
      </View>
      {/* The brand colour is too light for small text on the card: the label takes the ink. */}
      <Button
        mode="text"
        textColor={ink}
        onPress={continueWithEmail}
        // A text button draws no box, so its target can be a finger's height.
        contentStyle={styles.emailTarget}
        testID="auth-card-email"
      >
        Continue with email
      </Button>
      {mode === AuthMode.login ? null : <LegalLinks lead="By signing up you agree to our" />}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 32,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  close: { position: 'absolute', right: -8 },
  buttons: { gap: 12 },
  emailTarget: { minHeight: minTapTarget },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1 },
});
