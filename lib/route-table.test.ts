/*
 * Holds the route table to the route files on disk, then checks what is derived from it: path
 * lookup, top bar, tabs, menu and stack. The first group reads the real ROUTES, so adding or
 * removing a screen without its row fails there. The later groups pass their own rows, ALL_ROUTES
 * or a small inline list, so their expectations don't depend on the default table.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ALL_ROUTES } from '@/test/support/route-fixture';

import { ROUTES, hasRoute, isTopBarShown, menuOf, pathOf, routeFor, stackScreensOf, tabsOf } from './route-table';

/**
 * Walks the folder recursively, carrying the parent folders in `prefix`. Names are joined with "/"
 * and not the system's separator, because rows are written that way: works/[id].tsx gives
 * "works/[id]".
 */
function routeFiles(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const name = prefix + entry.name;
    if (entry.isDirectory()) return routeFiles(path.join(dir, entry.name), `${name}/`);
    // Layouts wrap screens and have no row of their own.
    if (entry.name.startsWith('_layout')) return [];
    // Platform variants lose their suffix too, so login.tsx and login.web.tsx would both give
    // "login".
    return [name.replace(/\.(web\.|native\.)?tsx?$/, '')];
  });
}

describe('the route table', () => {
  it('has one row for every route file, and a route file for every row', () => {
    // The set merges platform variants into one name; a row written twice in ROUTES still fails
    // the comparison.
    const files = [...new Set(routeFiles(path.join(__dirname, '..', 'routes')))].sort();
    expect(ROUTES.map((r) => r.file).sort()).toEqual(files);
  });

  it('gives each file, tab order and menu position once', () => {
    const unique = (values: unknown[]) => new Set(values).size === values.length;
    expect(unique(ROUTES.map((r) => r.file))).toBe(true);
    // Rows without a tab add nothing; an undefined from each would count as a duplicate.
    expect(unique(ROUTES.flatMap((r) => (r.tab ? [r.tab.order] : [])))).toBe(true);
    // The section is part of the value, since both sections number their entries from 1.
    expect(unique(ROUTES.flatMap((r) => (r.menu ? [`${r.menu.section}${r.menu.order}`] : [])))).toBe(true);
  });
});

describe('paths', () => {
  // A group name is no part of a path, so "/(tabs)" finds nothing, and a parameter fills exactly
  // one segment, so "/works/42/more" finds nothing either.
  it.each([
    ['/', '(tabs)/index'],
    ['/(tabs)', null],
    ['/zikrs', '(tabs)/zikrs'],
    ['/zikrs/', '(tabs)/zikrs'],
    ['/login?next=1', 'login'],
    ['/works', 'works/index'],
    ['/works/42', 'works/[id]'],
    ['/works/42/more', null],
    ['/dars/details/7', 'dars/details/[id]'],
    ['/discoveries', 'discoveries/index'],
    ['/discoveries/qibla', 'discoveries/qibla'],
    ['/anything', null],
  ])('%s opens %s', (p, file) => {
    expect(routeFor(p, ALL_ROUTES)?.file ?? null).toBe(file);
    expect(hasRoute(p, ALL_ROUTES)).toBe(file !== null);
  });

  it('writes a row as the path it answers to', () => {
    expect(ALL_ROUTES.map(pathOf)).toContain('/works/[id]');
    expect(pathOf(ALL_ROUTES[0])).toBe('/');
  });
});

describe('isTopBarShown', () => {
  // A path without a row shows the bar, while a row without `topBar` hides it.
  it.each([
    ['/', true],
    ['/unknown', true],
    ['/zikrs', false],
    ['/works', false],
    ['/works/12', false],
    ['/discoveries/qibla', false],
    ['/dars/lesson/3', false],
    ['/login', false],
    ['/contact', false],
    ['/dashboard', false],
  ])('%s → %s', (p, shown) => {
    expect(isTopBarShown(p, ALL_ROUTES)).toBe(shown);
  });
});

describe('tabs, menu and stack', () => {
  it('orders the tabs by their position', () => {
    expect(tabsOf(ALL_ROUTES).map((t) => t.name)).toEqual(['index', 'zikrs', 'dars', 'library', 'downloads']);
  });

  it('lays the menu out by section, then position, leaving empty sections out', () => {
    // Orders run 2, 3, 1, 4 so that only sorting gives the expected list; flags left out come back
    // as false.
    const rows = [
      { file: 'contact', title: 'Contact', access: 'public', menu: { section: 'COMMUNAUTÉ', order: 2, label: 'Contact', icon: 'message-circle' } },
      { file: 'about', title: 'À propos', access: 'signed-in', menu: { section: 'COMMUNAUTÉ', order: 3, label: 'À Propos', icon: 'info' } },
      { file: 'dashboard', title: 'Impact', access: 'members', menu: { section: 'COMMUNAUTÉ', order: 1, label: 'Impact RZT', icon: 'trending-up', signedInOnly: true } },
      { file: 'admin/index', title: 'Administration', access: 'admins', menu: { section: 'COMMUNAUTÉ', order: 4, label: 'Administration', icon: 'shield', signedInOnly: true, adminsOnly: true } },
    ] as const;
    expect(menuOf(rows)).toEqual([
      {
        title: 'COMMUNAUTÉ',
        items: [
          { label: 'Impact RZT', path: '/dashboard', icon: 'trending-up', signedInOnly: true, adminsOnly: false },
          { label: 'Contact', path: '/contact', icon: 'message-circle', signedInOnly: false, adminsOnly: false },
          { label: 'À Propos', path: '/about', icon: 'info', signedInOnly: false, adminsOnly: false },
          { label: 'Administration', path: '/admin', icon: 'shield', signedInOnly: true, adminsOnly: true },
        ],
      },
    ]);
  });

  it('declares the tab group first and each root screen once, in row order', () => {
    // All tab rows share the name "(tabs)", which is declared once.
    expect(stackScreensOf(ALL_ROUTES).map((s) => s.name).slice(0, 4)).toEqual(['(tabs)', 'login', 'register', 'about']);
    expect(stackScreensOf(ALL_ROUTES).map((s) => s.name)).not.toContain('+not-found');
  });
});
