import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { ExactAlarmsApi } from './types';

/** Android 12 (API level 31) brought the leave to schedule exact alarms. */
const ANDROID_12 = 31;

export const exactAlarms = {
  applies: () => Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_12,
  async openSettings() {
    const appPackage = Constants.expoConfig?.android?.package;
    // With the app's package the system opens its own page rather than the list of apps.
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM,
      appPackage ? { data: `package:${appPackage}` } : undefined,
    );
  },
} satisfies ExactAlarmsApi;
