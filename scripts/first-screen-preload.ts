// The first screen's scripts, named to the browser up front. The builder names only the first
// few initial chunks in the host page; the rest, and the login screen's module with its parts,
// the browser would find one level of imports at a time, and the last while the framework is
// already starting and the page too busy to ask for them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The parts of the build's metafile (`--stats-json`) read here. */
export interface Metafile {
  /** Each source module with what it imports, by source path. */
  inputs?: Record<string, { imports?: { path: string; kind: string; external?: boolean }[] }>;
  outputs: Record<
    string,
    {
      entryPoint?: string;
      /** The file's size. */
      bytes?: number;
      imports: { path: string; kind: string; external?: boolean }[];
      inputs: Record<string, { bytesInOutput: number }>;
    }
  >;
}

/** The sources whose chunks the first screen runs: the start-up code and the login module. */
export const FIRST_SCREEN_ENTRIES = ['src/main.ts', 'src/app/login/login.module.ts'];

/**
 * Modules of the first screen whose imports on demand it makes as it comes up: the settings
 * store's web form, read at the login screen's first entry, and the back gesture that the
 * framework's page outlet fetches as it starts. The browser would find each only once it is
 * asked for; named up front, they are there when they are.
 */
export const FIRST_SCREEN_ON_DEMAND = [
  'node_modules/@capacitor/preferences/dist/esm/index.js',
  'node_modules/@ionic/core/components/ion-router-outlet.js',
];

const fileName = (path: string) => path.split('/').pop()!;

/**
 * The script files of the entry points' chunks and of every chunk they reach through static
 * imports, in the order met, then those of the imports on demand of the `onDemand` modules that
 * the first screen holds. Chunks reached only through other dynamic imports belong to other
 * screens. A module's chunk is the one that names it as its entry point or, once the build has
 * merged its chunks (which then name only the start-up code's), the one that holds it. Throws
 * when an entry point or a module imported on demand has no chunk: the build has changed under
 * this step.
 */
export function firstScreenScripts(
  meta: Metafile,
  entries = FIRST_SCREEN_ENTRIES,
  onDemand = FIRST_SCREEN_ON_DEMAND,
): string[] {
  const outputs = Object.entries(meta.outputs);
  const byName = new Map(outputs.map(([path, out]) => [fileName(path), out]));
  const scripts = outputs.filter(([path]) => path.endsWith('.js'));
  const chunkOf = (entry: string) => {
    const chunk =
      scripts.find(([, out]) => out.entryPoint === entry) ??
      scripts.find(([, out]) => entry in out.inputs);
    if (!chunk) throw new Error(`the build's metafile has no chunk for ${entry}`);
    return fileName(chunk[0]);
  };
  const needed = new Set<string>();
  const visit = (file: string) => {
    if (needed.has(file)) return;
    needed.add(file);
    for (const imported of byName.get(file)?.imports ?? []) {
      if (imported.kind === 'import-statement' && !imported.external) {
        visit(fileName(imported.path));
      }
    }
  };
  for (const entry of entries) visit(chunkOf(entry));
  // The imports on demand of the modules named, where the first screen holds them.
  const held = new Set([...needed].flatMap((file) => Object.keys(byName.get(file)?.inputs ?? {})));
  for (const source of onDemand) {
    if (!held.has(source)) continue;
    for (const imported of meta.inputs?.[source]?.imports ?? []) {
      if (imported.kind === 'dynamic-import' && !imported.external) visit(chunkOf(imported.path));
    }
  }
  return [...needed];
}

/**
 * The host page with a module preload for each of `files` it does not yet load or preload, and
 * its module script asked for first: the entry script holds most of the first screen's code,
 * and the browser parses each script as it arrives, on a thread of its own, so the longest
 * parse starts first and runs while the smaller files come. Behind six connections, named last
 * it would come last, and its parse after everything else.
 */
export function withModulePreloads(html: string, files: string[]): string {
  const named = new Set(
    Array.from(html.matchAll(/<(?:link|script)\b[^>]*\b(?:href|src)="([^"]+)"/g), (m) => m[1]),
  );
  const links = files
    .filter((file) => !named.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  const script = html.match(/<script\b[^>]*\btype="module"[^>]*><\/script>/);
  if (!script || script.index === undefined) throw new Error('the host page has no module script');
  const rest = html.slice(0, script.index) + html.slice(script.index + script[0].length);
  const preload = rest.search(/<link\b[^>]*\brel="modulepreload"/);
  const at = preload >= 0 && preload < script.index ? preload : script.index;
  return rest.slice(0, at) + script[0] + links + rest.slice(at);
}

/** Rewrites the built host page in `outputPath` (the metafile beside `browser/`). */
export function preloadFirstScreen(outputPath: string): void {
  const meta = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8')) as Metafile;
  const page = join(outputPath, 'browser', 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, withModulePreloads(html, firstScreenScripts(meta)));
}
