// One reset for every native stand-in of test/setup.ts, for a test's beforeEach. Tests drive each stand-in
// through the control object of its own file (`expoAudioMock` in ./expo-audio, ...).
import { expoAudioMock } from './expo-audio';
import { expoClipboardMock } from './expo-clipboard';
import { expoDocumentPickerMock } from './expo-document-picker';
import { expoLocationMock } from './expo-location';
import { expoMediaLibraryMock } from './expo-media-library';
import { expoNotificationsMock } from './expo-notifications';
import { expoSensorsMock } from './expo-sensors';
import { expoSharingMock } from './expo-sharing';
import { expoSpeechMock } from './expo-speech';
import { expoVideoMock } from './expo-video';
import { videoThumbnailsMock } from './expo-video-thumbnails';
import { viewShotMock } from './react-native-view-shot';

const mocks = [
  expoAudioMock,
  expoClipboardMock,
  expoDocumentPickerMock,
  expoLocationMock,
  expoMediaLibraryMock,
  expoNotificationsMock,
  expoSensorsMock,
  expoSharingMock,
  expoSpeechMock,
  expoVideoMock,
  videoThumbnailsMock,
  viewShotMock,
];

export function resetNativeMocks(): void {
  for (const mock of mocks) mock.reset();
}
