/**
 * Turns the route tables of `shared/routes.ts` into the router's configuration: each row's
 * module with its loader, the PIN gate on the gated rows and the session check on the root rows.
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

import { type PageModuleName, ROOT_ROWS, type RouteRow, TAB_ROWS } from './shared/routes';

/** The PIN gate: the entry check and the check of the rows below. */
export type PinGate = Type<CanActivate & CanActivateChild>;

/** The session check of the root rows: passes with a logged-in session, else redirects. */
export type SessionCheck = Type<CanActivate>;

/** What the router loads: every page module, the PIN gate and the session check. */
export interface PageRouting {
  readonly loaders: Readonly<Record<PageModuleName, LoadChildrenCallback>>;
  readonly gate: PinGate;
  /** Checked before every root row but the `open` ones, ahead of any PIN gate below them. */
  readonly session?: SessionCheck;
}

/** The router's rows for `rows`. */
export function toRoutes(
  rows: readonly RouteRow[],
  routing: PageRouting,
  root: readonly RouteRow[] = ROOT_ROWS,
): Routes {
  const routes: Route[] = [];
  for (const row of rows) {
    const route = toRoute(row, routing, root);
    if (rows === root && routing.session && !row.open && route.redirectTo === undefined) {
      route.canActivate = [...mapToCanActivate([routing.session]), ...(route.canActivate ?? [])];
    }
    routes.push(route);
  }
  return routes;
}

function toRoute(row: RouteRow, routing: PageRouting, root: readonly RouteRow[]): Route {
  if (row.redirectTo !== undefined) {
    return { path: row.path, redirectTo: row.redirectTo, pathMatch: 'full' };
  }
  const route: Route = { path: row.path };
  if (row.module) route.loadChildren = routing.loaders[row.module as PageModuleName];
  if (row.children) route.children = toRoutes(row.children, routing, root);
  const below = route.children ?? row.moduleRows;
  if (below && !endsHere(below)) route.canMatch = [onlyWithMoreBelow(row.path)];
  if (row.gate === 'entry') route.canActivate = mapToCanActivate([routing.gate]);
  if (row.gate === 'below') route.canActivateChild = mapToCanActivateChild([routing.gate]);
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
 * row at the empty path, so `navigation` alone matches nothing.
 */
export function tabShellRoutes(component: Type<unknown>, routing: PageRouting): Routes {
  const children = toRoutes(TAB_ROWS, routing);
  return [{ path: '', component, canMatch: [onlyWithMoreBelow('')], children }];
}
