/**
 * What screens take from the root's route tables without importing them: the tables load the
 * screens, so an import would lead back. The root route table (`app-routing.module.ts`)
 * provides both.
 */
import { InjectionToken, type Type } from '@angular/core';
import type { Routes } from '@angular/router';

/** The tab module's routes: the tab table below the shell component it is given. */
export const TAB_SHELL_ROUTES = new InjectionToken<(shell: Type<unknown>) => Routes>(
  'tab shell routes',
);

/**
 * Starts fetching the modules of the screens a login leads to, the tab shell and the home tab,
 * and returns at once; a failed fetch is left to the navigation, which tries again.
 */
export const FETCH_HOME_MODULES = new InjectionToken<() => void>('home modules');
