/** This device's address for pushed notifications, and the platform it is for. */
export interface DevicePushToken {
  readonly token: string;
  readonly platform: string;
}

/** Asks for leave to notify, then this device's push token; none where there is no push. */
export type PushTokenSource = () => Promise<DevicePushToken | undefined>;
