// One chunk for the libraries that read what ships with the app: SQLite brings the asset resolver with it, so the
// resolver's other users (a shipped recording, the reader's Arabic face) take it from here, not from a second
// chunk that would put it in the code every page loads before its first screen.
export { Asset } from 'expo-asset';
export { isLoaded as isFontLoaded, loadAsync as loadFonts } from 'expo-font';
export { openDatabaseAsync } from 'expo-sqlite';
