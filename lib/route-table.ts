// The app's routes in one table: the gate, the top bar, the tabs, the side menu and the root stack all read it.
// A row exists for every route file under routes/ (a test holds the two together), so adding a screen means
// one route file and one row. Rows are in the order the root stack declares its screens; the tab rows come
// first, as the tab group is the stack's first screen.

import type { Href } from 'expo-router';

/** A path written as text that a route file answers; with typed routes the type check refuses any other. */
export type AppPath = Extract<Href, string>;

/** Who may open a route: anybody, a signed-in member, any role but "guest", "member" and "admin" only, or "admin" only. */
export type Access = 'public' | 'signed-in' | 'no-guests' | 'members' | 'admins';

/** Icons by name; the views map them to drawings. */
export type RouteIcon =
  | 'home'
  | 'music'
  | 'book-open'
  | 'library'
  | 'cloud-download'
  | 'sparkles'
  | 'trending-up'
  | 'message-circle'
  | 'info'
  | 'shield';

export type MenuSection = 'SPIRITUALITÉ' | 'COMMUNAUTÉ';
export const MENU_SECTION_ORDER: readonly MenuSection[] = ['SPIRITUALITÉ', 'COMMUNAUTÉ'];

export interface RouteRow {
  /** The route file under routes/, without its extension: "(tabs)/zikrs", "works/[id]". */
  file: string;
  /** The screen's title (the browser's page title). */
  title: string;
  access: Access;
  /** The home top bar lies over this screen. */
  topBar?: boolean;
  tab?: { order: number; label: string; icon: RouteIcon };
  menu?: { section: MenuSection; order: number; label: string; icon: RouteIcon; signedInOnly?: boolean; adminsOnly?: boolean };
}

export const ROUTES: readonly RouteRow[] = [
  {
    file: '(tabs)/index',
    title: 'Accueil',
    access: 'signed-in',
    topBar: true,
    tab: { order: 1, label: 'Accueil', icon: 'home' },
    menu: { section: 'SPIRITUALITÉ', order: 1, label: 'Accueil', icon: 'home' },
  },
  {
    file: '(tabs)/zikrs',
    title: 'Zikrs',
    access: 'signed-in',
    tab: { order: 2, label: 'Zikrs', icon: 'music' },
    menu: { section: 'SPIRITUALITÉ', order: 3, label: 'Zikrs Audio', icon: 'music' },
  },
  {
    file: '(tabs)/dars',
    title: 'Dars',
    access: 'no-guests',
    tab: { order: 3, label: 'Dars', icon: 'book-open' },
    menu: { section: 'SPIRITUALITÉ', order: 5, label: 'Dars (Cours)', icon: 'book-open' },
  },
  {
    file: '(tabs)/library',
    title: 'Bibliothèque',
    access: 'signed-in',
    tab: { order: 4, label: 'Biblio', icon: 'library' },
    menu: { section: 'SPIRITUALITÉ', order: 4, label: 'Bibliothèque', icon: 'library' },
  },
  {
    file: '(tabs)/downloads',
    title: 'Hors-ligne',
    access: 'signed-in',
    tab: { order: 5, label: 'Hors-ligne', icon: 'cloud-download' },
  },
  { file: 'login', title: 'Connexion', access: 'public' },
  { file: 'register', title: 'Inscription', access: 'public' },
  {
    file: 'about',
    title: 'À Propos',
    access: 'signed-in',
    menu: { section: 'COMMUNAUTÉ', order: 3, label: 'À Propos', icon: 'info' },
  },
  { file: 'settings', title: 'Paramètres', access: 'signed-in' },
  { file: 'profile', title: 'Mon Profil', access: 'signed-in' },
  { file: 'galerie', title: 'Galerie', access: 'signed-in' },
  { file: 'pdfs', title: 'Fichiers PDF', access: 'signed-in' },
  { file: 'discoveries/index', title: 'Découvertes', access: 'signed-in' },
  { file: 'discoveries/wird-halvane', title: 'Wird Halvane', access: 'signed-in' },
  { file: 'discoveries/biographies', title: 'Biographies', access: 'signed-in' },
  { file: 'discoveries/bio-cheikh-halvane', title: 'Cheikh Issoum Halvane', access: 'signed-in' },
  { file: 'discoveries/bio-gorel-dorbel', title: 'Cheikh Senmour Dorbel', access: 'signed-in' },
  { file: 'discoveries/bio-kourel-zandrou', title: 'Kourel Zandrou Mbetor', access: 'signed-in' },
  { file: 'discoveries/douas', title: 'Douas & Adhkars', access: 'signed-in' },
  { file: 'discoveries/qibla', title: 'Boussole Qibla', access: 'signed-in' },
  { file: 'works/index', title: 'Œuvres', access: 'signed-in' },
  { file: 'works/[id]', title: 'Lecture', access: 'signed-in' },
  { file: 'dars/details/[id]', title: 'Chapitre', access: 'no-guests' },
  { file: 'dars/lesson/[id]', title: 'Leçon', access: 'no-guests' },
  { file: 'search', title: 'Recherche', access: 'signed-in' },
  {
    file: 'contact',
    title: 'Contact',
    access: 'public',
    menu: { section: 'COMMUNAUTÉ', order: 2, label: 'Contact', icon: 'message-circle' },
  },
  {
    file: 'dashboard',
    title: 'Impact RZT',
    access: 'members',
    menu: { section: 'COMMUNAUTÉ', order: 1, label: 'Impact RZT', icon: 'trending-up', signedInOnly: true },
  },
  {
    file: 'assistant',
    title: 'Assistant IA',
    access: 'signed-in',
    menu: { section: 'SPIRITUALITÉ', order: 2, label: 'Assistant IA', icon: 'sparkles' },
  },
  {
    file: 'admin/index',
    title: 'Administration',
    access: 'admins',
    menu: { section: 'COMMUNAUTÉ', order: 4, label: 'Administration', icon: 'shield', signedInOnly: true, adminsOnly: true },
  },
  { file: 'admin/zikrs', title: 'Zikrs', access: 'admins' },
  { file: 'admin/annonces', title: 'Annonces', access: 'admins' },
  { file: 'admin/galerie', title: 'Galerie', access: 'admins' },
  { file: 'admin/dars', title: 'Cours', access: 'admins' },
  { file: 'admin/pdfs', title: 'Documents PDF', access: 'admins' },
  { file: 'admin/works', title: 'Œuvres', access: 'admins' },
  { file: 'admin/membres', title: 'Membres', access: 'admins' },
  { file: 'admin/contributions', title: 'Contributions', access: 'admins' },
  { file: 'admin/messages', title: 'Messages', access: 'admins' },
  { file: 'admin/avis', title: 'Avis', access: 'admins' },
  { file: 'admin/journal', title: 'Journal', access: 'admins' },
  { file: '+not-found', title: 'Oops!', access: 'signed-in' },
];

/** The path a row answers to, with its parameters in brackets: "/", "/zikrs", "/works/[id]". */
export function pathOf(row: RouteRow): string {
  const segments = row.file.split('/').filter((s) => !/^\(.*\)$/.test(s));
  if (segments[segments.length - 1] === 'index') segments.pop();
  return `/${segments.join('/')}`;
}

function patternOf(row: RouteRow): RegExp | null {
  if (row.file.startsWith('+')) return null;
  const body = pathOf(row)
    .slice(1)
    .split('/')
    .map((s) => (/^\[.+\]$/.test(s) ? '[^/]+' : s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^/${body}$`);
}

const patterns = new WeakMap<readonly RouteRow[], [RegExp, RouteRow][]>();

function patternsOf(routes: readonly RouteRow[]): [RegExp, RouteRow][] {
  let list = patterns.get(routes);
  if (!list) {
    list = routes.flatMap((row) => {
      const pattern = patternOf(row);
      return pattern ? [[pattern, row] as [RegExp, RouteRow]] : [];
    });
    patterns.set(routes, list);
  }
  return list;
}

/** The row that opens `path` (query and hash ignored), or null when the path opens the not-found screen. */
export function routeFor(path: string, routes: readonly RouteRow[] = ROUTES): RouteRow | null {
  const clean = path.split(/[?#]/)[0].replace(/(.)\/+$/, '$1');
  for (const [pattern, row] of patternsOf(routes)) if (pattern.test(clean)) return row;
  return null;
}

/** True when `path` opens a screen of this build: links to screens not built yet are left out. */
export function hasRoute(path: string, routes: readonly RouteRow[] = ROUTES): boolean {
  return routeFor(path, routes) !== null;
}

/** Whether the home top bar is drawn over `path`; every other screen draws its own header. */
export function isTopBarShown(path: string, routes: readonly RouteRow[] = ROUTES): boolean {
  const row = routeFor(path, routes);
  return row ? !!row.topBar : true;
}

/** The tab buttons in order, by the name the tab group gives its screens ("index", "zikrs"). */
export function tabsOf(routes: readonly RouteRow[] = ROUTES) {
  return routes
    .filter((row): row is RouteRow & { tab: NonNullable<RouteRow['tab']> } => !!row.tab)
    .sort((a, b) => a.tab.order - b.tab.order)
    .map((row) => ({ name: row.file.replace(/^\(tabs\)\//, ''), path: pathOf(row), title: row.title, ...row.tab }));
}

export interface MenuEntry {
  label: string;
  path: string;
  icon: RouteIcon;
  signedInOnly: boolean;
  adminsOnly: boolean;
}

/** The side menu's sections in order, each with its entries in order; empty sections are left out. */
export function menuOf(routes: readonly RouteRow[] = ROUTES): { title: MenuSection; items: MenuEntry[] }[] {
  return MENU_SECTION_ORDER.map((title) => ({
    title,
    items: routes
      .filter((row) => row.menu?.section === title)
      .sort((a, b) => a.menu!.order - b.menu!.order)
      .map((row) => ({
        label: row.menu!.label,
        path: pathOf(row),
        icon: row.menu!.icon,
        signedInOnly: !!row.menu!.signedInOnly,
        adminsOnly: !!row.menu!.adminsOnly,
      })),
  })).filter((section) => section.items.length > 0);
}

/** The root stack's screens in their declared order: the tab group, then every other route file. */
export function stackScreensOf(routes: readonly RouteRow[] = ROUTES): { name: string; title: string }[] {
  const seen = new Set<string>();
  const screens: { name: string; title: string }[] = [];
  for (const row of routes) {
    if (row.file.startsWith('+')) continue;
    const name = row.file.startsWith('(') ? row.file.split('/')[0] : row.file;
    if (seen.has(name)) continue;
    seen.add(name);
    screens.push({ name, title: row.tab ? 'VRL MOBILE' : row.title });
  }
  return screens;
}
