import type { RouteRow } from '@/lib/route-table';

// The app's full route set, for rules that must hold whichever screens a build already has.
export const ALL_ROUTES: readonly RouteRow[] = [
  {
    file: '(tabs)/index', title: 'Accueil', access: 'signed-in', topBar: true,
    tab: { order: 1, label: 'Accueil', icon: 'home' },
    menu: { section: 'SPIRITUALITÉ', order: 1, label: 'Accueil', icon: 'home' },
  },
  {
    file: '(tabs)/zikrs', title: 'Zikrs', access: 'signed-in',
    tab: { order: 2, label: 'Zikrs', icon: 'music' },
    menu: { section: 'SPIRITUALITÉ', order: 3, label: 'Zikrs Audio', icon: 'music' },
  },
  {
    file: '(tabs)/dars', title: 'Dars', access: 'no-guests',
    tab: { order: 3, label: 'Dars', icon: 'book-open' },
    menu: { section: 'SPIRITUALITÉ', order: 5, label: 'Dars (Cours)', icon: 'book-open' },
  },
  {
    file: '(tabs)/library', title: 'Bibliothèque', access: 'signed-in',
    tab: { order: 4, label: 'Biblio', icon: 'library' },
    menu: { section: 'SPIRITUALITÉ', order: 4, label: 'Bibliothèque', icon: 'library' },
  },
  { file: '(tabs)/downloads', title: 'Hors-ligne', access: 'signed-in', tab: { order: 5, label: 'Hors-ligne', icon: 'cloud-download' } },
  { file: 'login', title: 'Connexion', access: 'public' },
  { file: 'register', title: 'Inscription', access: 'public' },
  { file: 'about', title: 'À propos', access: 'signed-in', menu: { section: 'COMMUNAUTÉ', order: 3, label: 'À Propos', icon: 'info' } },
  { file: 'settings', title: 'Réglages', access: 'signed-in' },
  { file: 'profile', title: 'Profil', access: 'signed-in' },
  { file: 'galerie', title: 'Galerie', access: 'signed-in' },
  { file: 'pdfs', title: 'Documents PDF', access: 'signed-in' },
  { file: 'discoveries/qibla', title: 'Qibla', access: 'signed-in' },
  { file: 'works/index', title: 'Œuvres', access: 'signed-in' },
  { file: 'works/[id]', title: 'Lecture', access: 'signed-in' },
  { file: 'dars/details/[id]', title: 'Chapitre', access: 'no-guests' },
  { file: 'dars/lesson/[id]', title: 'Leçon', access: 'no-guests' },
  { file: 'search', title: 'Recherche', access: 'signed-in' },
  { file: 'contact', title: 'Contact', access: 'public', menu: { section: 'COMMUNAUTÉ', order: 2, label: 'Contact', icon: 'message-circle' } },
  {
    file: 'dashboard', title: 'Impact RZT', access: 'members',
    menu: { section: 'COMMUNAUTÉ', order: 1, label: 'Impact RZT', icon: 'trending-up', signedInOnly: true },
  },
  { file: 'assistant', title: 'Assistant IA', access: 'signed-in', menu: { section: 'SPIRITUALITÉ', order: 2, label: 'Assistant IA', icon: 'sparkles' } },
  { file: 'discoveries/index', title: 'Découvertes', access: 'signed-in' },
  {
    file: 'admin/index', title: 'Administration', access: 'admins',
    menu: { section: 'COMMUNAUTÉ', order: 4, label: 'Administration', icon: 'shield', signedInOnly: true, adminsOnly: true },
  },
  { file: 'admin/annonces', title: 'Annonces', access: 'admins' },
  { file: '+not-found', title: 'Oops!', access: 'signed-in' },
];
