import { Platform } from 'react-native';

import type { PushTokenSource } from './push_token_types';

/**
 * The phone's Expo push token, once the user lets the app notify them; none if they do not. An
 * Android phone needs a channel before it shows anything.
 */
export const devicePushToken: PushTokenSource = async () => {
  // Loaded when first asked for, not with the app: it is only needed once the user is signed in.
  const Notifications = await import('expo-notifications');
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('orders', {
      name: 'Orders',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  let { granted } = await Notifications.getPermissionsAsync();
  if (!granted) ({ granted } = await Notifications.requestPermissionsAsync());
  if (!granted) return undefined;
  // The project id comes from the app's EAS settings (app.json's extra.eas.projectId).
  const { data } = await Notifications.getExpoPushTokenAsync();
  return { token: data, platform: Platform.OS };
};
