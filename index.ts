import 'expo-router/entry';

import { loadRouteChunks } from '@/features/shell/route-chunks';
import { appShell } from '@/platform/app-shell';
import { registerPlaybackServiceOnce } from '@/services/playback-registration';

registerPlaybackServiceOnce();
appShell.keepOffline();
loadRouteChunks();
