import { BookOpen, CloudDownload, Home, Library, Music, type LucideIcon } from 'lucide-react-native';

/** The tab buttons, in order; a route of the tab group that is not listed here (register) has no button. */
export const TABS: { route: string; label: string; icon: LucideIcon }[] = [
  { route: 'index', label: 'Accueil', icon: Home },
  { route: 'zikrs', label: 'Zikrs', icon: Music },
  { route: 'dars', label: 'Dars', icon: BookOpen },
  { route: 'library', label: 'Biblio', icon: Library },
  { route: 'downloads', label: 'Hors-ligne', icon: CloudDownload },
];
