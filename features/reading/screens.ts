// The reading screens, one chunk in the browser (features/shell/screen-areas.web.ts).
export { LibraryHub } from './library-hub';
export { PdfsScreen } from './pdfs-screen';
export { SearchHub } from './search-hub';
export { WorkReader } from './work-reader';
export { WorksScreen } from './works-screen';
