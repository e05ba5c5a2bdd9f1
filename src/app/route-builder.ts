/**
 * Turns the route tables of `routes.ts` into the router's configuration, leaving out every row
 * that cannot be shown yet: a row whose page module has no loader, a gated row while there is
 * no PIN gate (an account screen is never routed without its gate), a grouping row none of
 * whose rows is routed, and a redirect whose target is not routed. The same rules answer
 * whether an address is routed, for the menus and the tab bar, which disable what is not.
 */
import type { Type } from '@angular/core';
import {
  type CanActivate,
  type CanActivateChild,
  type CanMatchFn,
  type LoadChildrenCallback,
  type Route,
  type Routes,
  mapToCanActivate,
  mapToCanActivateChild,
} from '@angular/router';

import { type PageModuleName, ROOT_ROWS, type RouteRow, TAB_ROWS } from './routes';

/** The PIN gate: the entry check and the check of the rows below. */
export type PinGate = Type<CanActivate & CanActivateChild>;

/** The session check of the root rows: passes with a logged-in session, else redirects. */
export type SessionCheck = Type<CanActivate>;

/** What the router can load: the page modules that exist and the PIN gate once it exists. */
export interface PageRouting {
  readonly loaders: Readonly<Partial<Record<PageModuleName, LoadChildrenCallback>>>;
  readonly gate?: PinGate;
  /** Checked before every root row but the `open` ones, ahead of any PIN gate below them. */
  readonly session?: SessionCheck;
}

/** The router's rows for `rows`, leaving out what cannot be shown yet. */
export function toRoutes(
  rows: readonly RouteRow[],
  routing: PageRouting,
  root: readonly RouteRow[] = ROOT_ROWS,
): Routes {
  const routes: Route[] = [];
  for (const row of rows) {
    const route = toRoute(row, routing, root);
    if (!route) continue;
    if (rows === root && routing.session && !row.open && route.redirectTo === undefined) {
      route.canActivate = [...mapToCanActivate([routing.session]), ...(route.canActivate ?? [])];
    }
    routes.push(route);
  }
  return routes;
}

function toRoute(row: RouteRow, routing: PageRouting, root: readonly RouteRow[]): Route | null {
  const gate = row.gate ? routing.gate : undefined;
  if (row.gate && !gate) return null;
  if (row.redirectTo !== undefined) {
    if (!isRouted(row.redirectTo, routing, root)) return null;
    return { path: row.path, redirectTo: row.redirectTo, pathMatch: 'full' };
  }
  const route: Route = { path: row.path };
  if (row.module) {
    const load = routing.loaders[row.module];
    if (!load) return null;
    route.loadChildren = load;
  }
  if (row.children) {
    const children = toRoutes(row.children, routing, root);
    if (children.length === 0) return null;
    route.children = children;
  }
  const below = route.children ?? row.moduleRows;
  if (below && !endsHere(below)) route.canMatch = [onlyWithMoreBelow(row.path)];
  if (gate && row.gate === 'entry') route.canActivate = mapToCanActivate([gate]);
  if (gate && row.gate === 'below') route.canActivateChild = mapToCanActivateChild([gate]);
  return route;
}

/**
 * The router takes a row with rows below it for a page when the address ends at it, even when
 * none of its rows has the empty path: it would show an empty outlet. Such a row matches here
 * only where some of the address is left for the rows below.
 */
function onlyWithMoreBelow(path: string): CanMatchFn {
  const own = path === '' ? 0 : path.split('/').length;
  return (_route, segments) => segments.length > own;
}

/** Whether some row ends at the empty path, showing a page where the address ends. */
function endsHere(rows: readonly { path?: string; children?: readonly unknown[] }[]): boolean {
  return rows.some(
    (r) => r.path === '' && (!r.children || endsHere(r.children as readonly RouteRow[])),
  );
}

/**
 * The routes of the tab module: the shell `component` holding the tab table. The shell has no
 * row at the empty path, so `navigation` alone matches nothing, and with no row of the table
 * routed yet nothing at all.
 */
export function tabShellRoutes(component: Type<unknown>, routing: PageRouting): Routes {
  const children = toRoutes(TAB_ROWS, routing);
  if (children.length === 0) return [];
  return [{ path: '', component, canMatch: [onlyWithMoreBelow('')], children }];
}

/** The rows an address passes through, from the top down, and the parameters it gives. */
export interface RouteMatch {
  readonly rows: readonly RouteRow[];
  readonly params: Readonly<Record<string, string>>;
}

/** Splits an address into its path segments; query and fragment are dropped. */
export function segmentsOf(url: string): string[] {
  return url
    .split(/[?#]/)[0]
    .split('/')
    .filter((s) => s !== '')
    .map((s) => decodeURIComponent(s));
}

/**
 * The rows that show `url` as the router matches it among the routed rows: rows in order, a
 * row's rows before its next sibling, a row with rows matching only through one of them and a
 * row without rows only when nothing is left; null when nothing matches.
 */
export function matchUrl(
  url: string,
  routing: PageRouting,
  root: readonly RouteRow[] = ROOT_ROWS,
): RouteMatch | null {
  return matchRows(root, segmentsOf(url), routing, root, 0);
}

/** Whether the router shows a page at `url`. */
export function isRouted(
  url: string,
  routing: PageRouting,
  root: readonly RouteRow[] = ROOT_ROWS,
): boolean {
  return matchUrl(url, routing, root) !== null;
}

// A redirect chain longer than this is a loop in the table.
const MAX_REDIRECTS = 8;

function matchRows(
  rows: readonly RouteRow[],
  segments: readonly string[],
  routing: PageRouting,
  root: readonly RouteRow[],
  redirects: number,
): RouteMatch | null {
  for (const row of rows) {
    const match = matchRow(row, segments, routing, root, redirects);
    if (match) return match;
  }
  return null;
}

function matchRow(
  row: RouteRow,
  segments: readonly string[],
  routing: PageRouting,
  root: readonly RouteRow[],
  redirects: number,
): RouteMatch | null {
  if (row.gate && !routing.gate) return null;
  const own = row.path === '' ? [] : row.path.split('/');
  if (own.length > segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < own.length; i++) {
    if (own[i].startsWith(':')) params[own[i].slice(1)] = segments[i];
    else if (own[i] !== segments[i]) return null;
  }
  const rest = segments.slice(own.length);
  const here = (inner: RouteMatch | null): RouteMatch | null =>
    inner && { rows: [row, ...inner.rows], params: { ...params, ...inner.params } };

  if (row.redirectTo !== undefined) {
    if (rest.length > 0 || redirects >= MAX_REDIRECTS) return null;
    return matchRows(root, segmentsOf(row.redirectTo), routing, root, redirects + 1);
  }
  if (row.module && !routing.loaders[row.module]) return null;
  const below = row.module ? row.moduleRows : row.children;
  if (below) return here(matchRows(below, rest, routing, root, redirects));
  return rest.length === 0 ? { rows: [row], params } : null;
}
