/*
 * The imports, router entry first, are loaded before the four start-up calls, which then run once,
 * in this order.
 */
import 'expo-router/entry';

import { loadRouteChunks } from '@/features/shell/route-chunks';
import { appShell } from '@/platform/app-shell';
import { fontScale } from '@/platform/font-scale';
import { registerPlaybackServiceOnce } from '@/services/playback-registration';
import { loadPlaybackPlatform } from '@/workflows/playback';

fontScale.install();
registerPlaybackServiceOnce(loadPlaybackPlatform);
appShell.keepOffline();
loadRouteChunks();
