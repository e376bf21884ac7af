import type { ReactNode } from 'react';
import {
  Image,
  Modal,
  ScrollView,
  StyleSheet,
  Text as Run,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamilies, type AppTheme } from '../../../core/config/app_theme';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { resolveAssetImage } from '../../../core/utils/asset_images';
import { useRead } from '../../../core/utils/provider_scope';
import { FilledButton } from '../../../core/widgets/filled_button';
import { iconButtonStyle } from '../../../core/widgets/tap_target';

const bold: TextStyle = { fontFamily: fontFamilies.bold, fontWeight: '700' };
const underlined: TextStyle = { textDecorationLine: 'underline' };

function Section({ icon, children }: { icon: string; children: ReactNode }) {
  // The pictures are drawn in black outline for a light page: the dark theme sets them on one.
  const dark = useTheme<AppTheme>().dark;
  return (
    <View style={styles.section}>
      <View style={dark ? styles.plate : null}>
        <Image source={resolveAssetImage(icon)} style={styles.sectionIcon} resizeMode="contain" />
      </View>
      <View style={styles.sectionText}>{children}</View>
    </View>
  );
}

/**
 * Body text in the page's ink. Runs inside it are plain React Native text, which inherits the
 * paragraph's font and adds only its own weight, colour or underline.
 */
function Body({ style, children }: { style?: StyleProp<TextStyle>; children: ReactNode }) {
  const ink = useTheme<AppTheme>().colors.onSurface;
  return (
    <Text variant="bodyMedium" style={[{ color: ink }, style]}>
      {children}
    </Text>
  );
}

function Bullet({ children }: { children: string }) {
  return (
    <View style={styles.bullet}>
      <Body>•</Body>
      <Body style={styles.bulletText}>{children}</Body>
    </View>
  );
}

/**
 * What the purchase security fee buys: refunds, money held until the buyer confirms, support,
 * and the company's mission. "Learn how…" opens the answers about costs, "Refund Policy" the terms.
 */
export function PurchaseSecurity({
  onClose,
  onOpen,
}: {
  onClose: () => void;
  /** Leaves for a page of the app that says more. */
  onOpen: (page: typeof RouteNames.help | typeof RouteNames.terms) => void;
}) {
  const insets = useSafeAreaInsets();
  const { colors } = useTheme<AppTheme>();
  const ink = { color: colors.onSurface };
  const inBrand = { color: colors.primary };
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: colors.surface }]}
      contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
      testID="purchase-security"
    >
      <Image
        source={resolveAssetImage('assets/images/purchase_security_shield.png')}
        style={styles.shield}
        resizeMode="contain"
      />
      <Text variant="headlineSmall" style={[ink, styles.centred, bold]}>
        Purchase Security
      </Text>
      <Text
        variant="bodySmall"
        style={[styles.centred, underlined, { color: colors.grey }]}
        accessibilityRole="button"
        onPress={() => onOpen(RouteNames.help)}
        testID="purchase-security-fee-link"
      >
        Learn how we calculate the Purchase Security fee
      </Text>

      <Section icon="assets/images/refund_policy.png">
        <Body style={bold}>Refund policy</Body>
        <Body>You can receive a refund if your order:</Body>
        <Bullet>was never shipped or is lost</Bullet>
        <Bullet>arrives damaged</Bullet>
        <Bullet>is significantly not as described</Bullet>
        <Body>
          {'You have '}
          <Run style={bold}>2 days to submit your claim</Run>
          {" from when you're notified that an item was delivered, even if the item never arrived."}
        </Body>
        <Body>
          {'Buyers cover the cost of returning an item unless agreed otherwise. Learn more in our '}
          <Run
            style={underlined}
            accessibilityRole="button"
            onPress={() => onOpen(RouteNames.terms)}
            testID="purchase-security-refund-link"
          >
            Refund Policy
          </Run>
        </Body>
      </Section>

      <Section icon="assets/images/lock_icon.png">
        <Body style={bold}>Secure transactions</Body>
        <Body>
          Your money is held securely throughout the entire transaction. We won’t release the funds
          to the charity until you receive and confirm (‘OK’) your order. Failing this, all funds
          will be held securely in escrow for 7 days, then 100% of the funds will be released to the
          charity.
        </Body>
        <Body>
          Payments are encrypted by our payment partner, so your money is always sent and received
          safely.
        </Body>
        <Body style={bold}>The seller will never see your payment details.</Body>
      </Section>

      <Section icon="assets/images/support_icon.png">
        <Body style={bold}>Your Support</Body>
        <Body>
          Reach out to our support at any time with any issues, disputes questions, guidance or
          anything else- they’re here to help!
        </Body>
      </Section>

      <Section icon="assets/images/mission_icon.png">
        <Body style={[bold, inBrand]}>Support our mission</Body>
        <Body>
          <Run style={bold}>
            {'zarvel is a CIC (Community Interest Company) limited by guarantee, '}
          </Run>
          {'NOT by shares.'}
        </Body>
        <Body>
          {'Meaning '}
          <Run style={inBrand}>we will NEVER work in the interests of profiteers.</Run>
        </Body>
        <Body>
          When you buy on zarvel, you’re helping in our mission to support charities online, combat
          fast fashion, reduce waste, maintain a transparent platform and so much more! Thank you.
        </Body>
      </Section>

      <View style={styles.gotIt}>
        <FilledButton label="Got it" onPress={onClose} testID="purchase-security-got-it" />
      </View>
    </ScrollView>
  );
}

/** The purchase security page as a full-screen dialog over the checkout. */
export function PurchaseSecurityDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const { colors } = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const open = (page: typeof RouteNames.help | typeof RouteNames.terms) => {
    onClose();
    void navigation.navigateTo(page);
  };
  const surface = { backgroundColor: colors.surface };
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Purchase security"
      testID="purchase-security-dialog"
    >
      <View style={[styles.page, surface]}>
        <Appbar.Header elevated={false} style={surface}>
          <Appbar.Action
            icon="close"
            iconColor={colors.onSurface}
            onPress={onClose}
            accessibilityLabel="Close"
            testID="purchase-security-close"
            style={iconButtonStyle}
          />
        </Appbar.Header>
        <PurchaseSecurity onClose={onClose} onOpen={open} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  centred: { textAlign: 'center' },
  shield: { width: 64, height: 64, alignSelf: 'center' },
  plate: { backgroundColor: '#ffffff', borderRadius: 8, padding: 2 },
  section: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  sectionIcon: { width: 32, height: 32 },
  sectionText: { flex: 1, gap: 8 },
  bullet: { flexDirection: 'row', gap: 8, paddingLeft: 4 },
  bulletText: { flex: 1 },
  gotIt: { marginTop: 8 },
});
