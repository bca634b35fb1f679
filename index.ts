import 'expo-router/entry';

import { loadRouteChunks } from '@/features/shell/route-chunks';
import { appShell } from '@/platform/app-shell';
import { registerPlaybackServiceOnce } from '@/services/playback-registration';
import { loadPlaybackPlatform } from '@/workflows/playback';

registerPlaybackServiceOnce(loadPlaybackPlatform);
appShell.keepOffline();
loadRouteChunks();
