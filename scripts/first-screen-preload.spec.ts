/*
 * Checks which chunks count as the first screen's and how the host page names them, on small
 * hand-made metafiles and page strings, so no build is needed. The base metafile is a graph of
 * chunks with static and dynamic edges, which later cases extend or replace. The expected lists
 * are in the order of the walk, which is depth first from each entry in turn.
 */
import { type Metafile, firstScreenScripts, withModulePreloads } from './first-screen-preload';

/**
 * One output chunk of a metafile. `entryPoint` is left out altogether for a shared chunk, and
 * `inputs` starts empty, so a case that looks modules up by their source has to set it.
 */
const out = (entryPoint: string | undefined, ...imports: [string, string][]) => ({
  ...(entryPoint ? { entryPoint } : {}),
  imports: imports.map(([path, kind]) => ({ path, kind })),
  inputs: {},
});

/** main → a → b (static), main ⇢ other (dynamic), login → b, c; c → a; other → d. */
const meta: Metafile = {
  outputs: {
    'dist/app/browser/main-M.js': out(
      'src/main.ts',
      ['dist/app/browser/chunk-A.js', 'import-statement'],
      ['dist/app/browser/chunk-O.js', 'dynamic-import'],
      ['dist/app/browser/chunk-L.js', 'dynamic-import'],
    ),
    'dist/app/browser/chunk-A.js': out(undefined, [
      'dist/app/browser/chunk-B.js',
      'import-statement',
    ]),
    'dist/app/browser/chunk-B.js': out(undefined),
    'dist/app/browser/chunk-L.js': out(
      'src/app/login/login.module.ts',
      ['dist/app/browser/chunk-B.js', 'import-statement'],
      ['dist/app/browser/chunk-C.js', 'import-statement'],
    ),
    'dist/app/browser/chunk-C.js': out(undefined, [
      'dist/app/browser/chunk-A.js',
      'import-statement',
    ]),
    'dist/app/browser/chunk-O.js': out('src/app/other/other.module.ts', [
      'dist/app/browser/chunk-D.js',
      'import-statement',
    ]),
    'dist/app/browser/chunk-D.js': out(undefined),
    'dist/app/browser/chunk-L.js.map': out('src/app/login/login.module.ts'),
  },
};

describe('the first screen preload', () => {
  it('follows static imports from the start-up code and the login module, each chunk once', () => {
    // The walk goes main, A, B and skips the dynamic edges to O and L. L comes in as the login
    // entry, then C; B and A are already in the set and are not listed again. The source map names
    // the login module too, but is passed over because it does not end in .js.
    expect(firstScreenScripts(meta)).toEqual([
      'main-M.js',
      'chunk-A.js',
      'chunk-B.js',
      'chunk-L.js',
      'chunk-C.js',
    ]);
  });

  it('adds the imports on demand of the modules named, only where the first screen holds them', () => {
    // B is on the first screen and holds the outlet, so the outlet's dynamic import brings in S
    // and, through a static import, E. The menu sits in D, reached only through the other screen's
    // chunk O, so its import G stays out.
    const withInputs: Metafile = {
      inputs: {
        'node_modules/kit/outlet.js': {
          imports: [{ path: 'node_modules/kit/swipe.js', kind: 'dynamic-import' }],
        },
        'node_modules/kit/menu.js': {
          imports: [{ path: 'node_modules/kit/drag.js', kind: 'dynamic-import' }],
        },
      },
      outputs: {
        ...meta.outputs,
        'dist/app/browser/chunk-B.js': {
          ...out(undefined),
          inputs: { 'node_modules/kit/outlet.js': { bytesInOutput: 1 } },
        },
        'dist/app/browser/chunk-D.js': {
          ...out(undefined),
          inputs: { 'node_modules/kit/menu.js': { bytesInOutput: 1 } },
        },
        'dist/app/browser/chunk-S.js': out('node_modules/kit/swipe.js', [
          'dist/app/browser/chunk-E.js',
          'import-statement',
        ]),
        'dist/app/browser/chunk-E.js': out(undefined),
        'dist/app/browser/chunk-G.js': out('node_modules/kit/drag.js'),
      },
    };
    const onDemand = ['node_modules/kit/outlet.js', 'node_modules/kit/menu.js'];
    // Passing undefined keeps the default entries. The on-demand chunks come after the complete
    // list of the static walk.
    expect(firstScreenScripts(withInputs, undefined, onDemand)).toEqual([
      ...firstScreenScripts(meta, undefined, []),
      'chunk-S.js',
      'chunk-E.js',
    ]);
  });

  it('finds a module in the chunk that holds it once the chunks are merged', () => {
    // Merged chunks name only the start-up code's entry point; the login module is in chunk-LC.
    const merged: Metafile = {
      outputs: {
        'dist/app/browser/main-M.js': out('src/main.ts', [
          'dist/app/browser/chunk-LC.js',
          'dynamic-import',
        ]),
        'dist/app/browser/chunk-LC.js': {
          ...out(undefined, ['dist/app/browser/chunk-S.js', 'import-statement']),
          inputs: {
            'src/app/login/login.page.ts': { bytesInOutput: 2 },
            'src/app/login/login.module.ts': { bytesInOutput: 1 },
          },
        },
        'dist/app/browser/chunk-LC.js.map': {
          ...out(undefined),
          inputs: { 'src/app/login/login.module.ts': { bytesInOutput: 1 } },
        },
        'dist/app/browser/chunk-S.js': out(undefined),
        'dist/app/browser/chunk-O.js': out(undefined),
      },
    };
    // No chunk has the login module as its entry point, so it is found by its source among the
    // inputs of LC. The map file lists the same source and must not be picked. O is reached from
    // neither entry and is left out.
    expect(firstScreenScripts(merged)).toEqual(['main-M.js', 'chunk-LC.js', 'chunk-S.js']);
  });

  it('refuses a metafile without a chunk for an entry point', () => {
    // The first entry is found, so the error has to come from the second and name it.
    expect(() => firstScreenScripts(meta, ['src/main.ts', 'src/app/gone.module.ts'])).toThrow(
      /src\/app\/gone\.module\.ts/,
    );
  });

  it('names what the page does not load yet, after its module script, which comes first', () => {
    const page =
      '<head><link rel="stylesheet" href="styles.css"></head><body><app-root></app-root>' +
      '<link rel="modulepreload" href="chunk-A.js"><script src="main-M.js" type="module"></script></body>';
    // The page already loads main-M and preloads A, so links are added for B and L alone. The
    // script moves up to where the existing preload began, the new links follow it, and the old
    // preload for A ends up last.
    expect(withModulePreloads(page, ['main-M.js', 'chunk-A.js', 'chunk-B.js', 'chunk-L.js'])).toBe(
      '<head><link rel="stylesheet" href="styles.css"></head><body><app-root></app-root>' +
        '<script src="main-M.js" type="module"></script><link rel="modulepreload" href="chunk-B.js">' +
        '<link rel="modulepreload" href="chunk-L.js"><link rel="modulepreload" href="chunk-A.js"></body>',
    );
    const bare =
      '<body><app-root></app-root><script src="main-M.js" type="module"></script></body>';
    // With no preload in the page to move ahead of, the script stays in its place and the link
    // goes right after it.
    expect(withModulePreloads(bare, ['main-M.js', 'chunk-B.js'])).toBe(
      '<body><app-root></app-root><script src="main-M.js" type="module"></script>' +
        '<link rel="modulepreload" href="chunk-B.js"></body>',
    );
    // Without a module script there is no position to insert at, so it throws instead of returning
    // the page unchanged.
    expect(() => withModulePreloads('<body></body>', ['chunk-A.js'])).toThrow(/module script/);
  });
});
