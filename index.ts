import 'expo-router/entry';

import { appShell } from '@/platform/app-shell';
import { registerPlaybackServiceOnce } from '@/services/playback-registration';

registerPlaybackServiceOnce();
appShell.keepOffline();
