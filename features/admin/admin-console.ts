// The console's screens, one module so that the browser fetches them in one chunk of their own when a leader
// opens the console, and never for a member.
export { AdminHubScreen } from './admin-hub-screen';
export { AnnouncementsAdminScreen } from './announcements-screen';
export { ZikrsAdminScreen } from './zikrs-screen';
export { GalleryAdminScreen } from './gallery-screen';
export { CoursesAdminScreen } from './courses-screen';
export { PdfsAdminScreen } from './pdfs-screen';
export { MembersAdminScreen } from './members-screen';
export { ContributionsAdminScreen } from './contributions-screen';
export { MessagesAdminScreen } from './messages-screen';
export { NoticesAdminScreen } from './notices-screen';
export { JournalAdminScreen } from './journal-screen';
export { WorksAdminScreen } from './works-screen';
