import 'expo-router/entry';

import { registerPlaybackServiceOnce } from '@/services/playback-registration';

registerPlaybackServiceOnce();
