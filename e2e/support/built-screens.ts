/**
 * Which screens the app under test has: a page module is routed once its loader stands in
 * `src/app/page-modules.ts`. A journey that passes through a screen not built yet is skipped
 * with the screen's name, never walked against a stand-in.
 */
import { readFileSync } from 'node:fs';

const MODULES = readFileSync('src/app/page-modules.ts', 'utf8');

/** Whether the route tables load `moduleName` (and the PIN gate, for "PIN_GATE"). */
export function built(moduleName: string): boolean {
  // Only code lines count: the file's comments show how a loader is written.
  if (moduleName === 'PIN_GATE') return !/^export const PIN_GATE[^=]*=\s*undefined/m.test(MODULES);
  return new RegExp(`^\\s*${moduleName}:\\s*\\(`, 'm').test(MODULES);
}

/** The screens of `moduleNames` that are not built yet. */
export function missing(...moduleNames: string[]): string[] {
  return moduleNames.filter((name) => !built(name));
}

/**
 * `describe` for journeys that pass through the screens of `moduleNames`: skipped, naming the
 * screens that are missing, until every one of them is built.
 */
export function describeThrough(name: string, moduleNames: string[], body: () => void): void {
  const absent = missing(...moduleNames);
  if (absent.length > 0) describe.skip(`${name} (not built yet: ${absent.join(', ')})`, body);
  else describe(name, body);
}
