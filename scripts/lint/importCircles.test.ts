/*
 * Checks the circle search on small source trees written to disk. Each test hands its files to
 * circlesIn, which builds the import graph from a temporary folder and returns the circles as
 * relative paths. The folder's path is shared through `root` so that afterEach can delete it,
 * which allows one circlesIn call per test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCircles, importGraph } from './importCircles';

/**
 * Without a baseUrl, the `@/` alias resolves from the folder of this tsconfig, hence into the
 * temporary tree's own src.
 */
const TSCONFIG = JSON.stringify({
  compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', paths: { '@/*': ['./src/*'] } },
});

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** The circles found in a tree of files (paths relative to its root). */
function circlesIn(files: Record<string, string>): string[][] {
  root = mkdtempSync(join(tmpdir(), 'import-circles-'));
  for (const [path, text] of Object.entries({ 'tsconfig.json': TSCONFIG, ...files })) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Just src is handed over; a test's `outside` folder lies beside it.
  const graph = importGraph([join(root, 'src')], join(root, 'tsconfig.json'));
  return importCircles(graph).map((circle) => circle.map((file) => relative(root, file)));
}

describe('importCircles', () => {
  // A circle is listed with its first file repeated at the end. d.ts imports a.ts but nothing
  // imports d.ts, so it stays out.
  it('finds a circle closed by a type-only import, a lazy import and a component', () => {
    expect(
      circlesIn({
        'src/a.ts': "import type { B } from './b';\nexport const a = 1;\nexport type A = B;",
        'src/b.ts': "export type B = number;\nexport const load = () => import('@/view/c.vue');",
        'src/view/c.vue':
          '<template><i /></template>\n<script setup lang="ts">\nimport { a } from \'../a\';\n</script>',
        'src/d.ts': "import { a } from './a';\nexport const d = a;",
      }),
    ).toEqual([['src/a.ts', 'src/b.ts', 'src/view/c.vue', 'src/a.ts']]);
  });

  // Following outside/d.ts would close a circle from a.ts through b.ts and c.vue back to a.ts, so
  // the empty result shows it is left out.
  it('finds none where the imports only run one way, and leaves out what is not a module of the folder', () => {
    expect(
      circlesIn({
        'src/a.ts':
          "import './a.css';\nimport { b } from '@/b';\nimport { ref } from 'vue';\nexport const a = b;",
        'src/a.css': '',
        'src/b.ts': "import type { C } from './view/c.vue';\nexport const b = 1;",
        'src/view/c.vue': '<script lang="ts">\nimport { d } from \'../../outside/d\';\n</script>',
        'outside/d.ts': "import { a } from '../src/a';\nexport const d = a;",
      }),
    ).toEqual([]);
  });
});
