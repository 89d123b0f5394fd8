// The parts of expo-notifications the adapter calls. The permission request and the handler of
// notifications in front come each from its own module: the package's index also loads Expo's
// push-token service registration, badges, categories, background tasks and the rest, which this
// app never runs (its push messages come through Firebase). Scheduling and channels go straight to
// the package's native modules, and the few enum values it uses are copied here;
// expoNotifications.test.ts checks both against the package.
import { requireNativeModule } from 'expo';
import type { NotificationChannelInput, NotificationContentInput } from 'expo-notifications';
import { Platform } from 'react-native';

export { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';

export const AndroidImportance = { LOW: 4, DEFAULT: 5, HIGH: 6 } as const;
export type Importance = (typeof AndroidImportance)[keyof typeof AndroidImportance];
export const AndroidNotificationPriority = { LOW: 'low', DEFAULT: 'default', HIGH: 'high' } as const;
export type Priority = (typeof AndroidNotificationPriority)[keyof typeof AndroidNotificationPriority];
export const IosAuthorizationStatus = { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 } as const;

/** The native side of a trigger that delivers at once on a channel (Android); iOS has no channels. */
type NativeTrigger = { type: 'channel'; channelId: string } | null;

interface NativeScheduler {
  scheduleNotificationAsync(identifier: string, content: NotificationContentInput, trigger: NativeTrigger): Promise<string>;
}

interface NativeChannels {
  setNotificationChannelAsync(channelId: string, channel: NotificationChannelInput): Promise<unknown>;
}

/** Delivers a notification at once, on its channel. */
export async function scheduleNotificationAsync(request: {
  identifier: string;
  content: NotificationContentInput;
  trigger: { channelId: string };
}): Promise<string> {
  const trigger: NativeTrigger = Platform.OS === 'android' ? { type: 'channel', channelId: request.trigger.channelId } : null;
  return requireNativeModule<NativeScheduler>('ExpoNotificationScheduler').scheduleNotificationAsync(request.identifier, request.content, trigger);
}

/** Android only: creates or updates a channel. */
export async function setNotificationChannelAsync(channelId: string, channel: NotificationChannelInput): Promise<unknown> {
  return requireNativeModule<NativeChannels>('ExpoNotificationChannelManager').setNotificationChannelAsync(channelId, channel);
}
