import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../../core/config/app_theme';
import { resolveAssetImage } from '../../core/utils/asset_images';
import { FilledButton } from '../../core/widgets/filled_button';
import { AuthMode } from './auth_mode';
import { AuthCard } from './widgets/auth_card';
import { DimLayer } from './widgets/dim_layer';

const hiddenOffset = -400;
const logoWidth = 350;

/** The logo's pulse: 1 s from 0.95 to 1.05 and back, without end. */
function usePulse(): Animated.Value {
  const [controller] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(controller, {
          toValue: 1,
          duration: 1000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(controller, {
          toValue: 0,
          duration: 1000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [controller]);
  return controller;
}

export function WelcomePage() {
  const theme = useTheme<AppTheme>();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pulse = usePulse();
  const [cardVisible, setCardVisible] = useState(false);
  const [cardMode, setCardMode] = useState<AuthMode | undefined>();
  const [offset] = useState(() => new Animated.Value(hiddenOffset));

  useEffect(() => {
    Animated.timing(offset, {
      toValue: cardVisible ? 0 : hiddenOffset,
      duration: 300,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [cardVisible, offset]);

  const toggleCard = (mode: AuthMode) => {
    setCardMode(mode);
    setCardVisible(true);
  };
  const closeCard = () => setCardVisible(false);

  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1.05] });
  const shownLogoWidth = Math.min(logoWidth, width - 48);

  return (
    <View style={styles.page} testID="welcome-page">
      <ImageBackground
        source={resolveAssetImage('assets/images/welcome_bg.png')}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.centre}>
        <Animated.View style={{ transform: [{ scale }] }} testID="welcome-logo">
          <Image
            source={resolveAssetImage('assets/images/zarvel_logo.png')}
            style={{ width: shownLogoWidth, height: (shownLogoWidth * 120) / 350 }}
            resizeMode="contain"
            accessibilityLabel="Zarvel"
          />
        </Animated.View>
        <Text
          variant="headlineLarge"
          style={[styles.slogan, { color: theme.colors.onSurfaceVariant }]}
        >
          Give in style
        </Text>
        {cardVisible ? <View style={{ height: height * 0.1 }} /> : null}
      </View>
      {cardVisible ? <DimLayer onPress={closeCard} /> : null}
      <View style={[styles.bottom, { paddingBottom: 24 + insets.bottom }]}>
        <FilledButton
          label="Login"
          onPress={() => toggleCard(AuthMode.login)}
          testID="welcome-login"
        />
        <Pressable
          onPress={() => toggleCard(AuthMode.signup)}
          accessibilityRole="button"
          style={styles.createRow}
          testID="welcome-create-account"
        >
          <Text variant="labelLarge">Create Account</Text>
          <Image
            source={resolveAssetImage('assets/images/ic_button.png')}
            style={styles.createIcon}
          />
        </Pressable>
      </View>
      <Animated.View
        style={[styles.card, { bottom: offset }]}
        pointerEvents={cardVisible ? 'auto' : 'none'}
      >
        <AuthCard onClose={closeCard} mode={cardMode ?? AuthMode.login} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slogan: { marginTop: 8 },
  bottom: { paddingHorizontal: 24, gap: 12 },
  createRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
  },
  createIcon: { width: 24, height: 24 },
  card: { position: 'absolute', left: 0, right: 0 },
});
