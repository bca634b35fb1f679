// The signed-in member's own screens, one chunk in the browser (features/shell/screen-areas.web.ts). Sign-in and
// registration keep chunks of their own: the first screen of a new member must not wait for these.
export { ContactScreen } from './contact-screen';
export { ProfileScreen } from './profile-screen';
export { SettingsScreen } from './settings-screen';
