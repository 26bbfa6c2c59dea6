/*
 * Gives moduleMap two chunks and compares the whole result, so an extra key fails as much as a
 * missing one. The query of the Vue style part must be cut off, and the package module and the
 * virtual id must be dropped as outside src/.
 */
import { describe, expect, it } from 'vitest';
import { moduleMap } from './moduleChunks';

describe('the module map', () => {
  it("gives each of the app's sources the chunk that holds it, whatever the path form", () => {
    const map = moduleMap(
      [
        {
          fileName: 'assets/first-screen.js',
          moduleIds: [
            '/app/src/page/msite/index.vue',
            '/app/src/page/home/index.vue?vue&type=style&index=0&lang.css',
            '/app/node_modules/vue/index.js',
            '\0vite/preload-helper.js',
          ],
        },
        { fileName: 'assets/room.js', moduleIds: ['/app/src/page/pelogame/index.vue'] },
      ],
      '/app',
    );
    expect(map).toEqual({
      'src/page/msite/index.vue': 'assets/first-screen.js',
      'src/page/home/index.vue': 'assets/first-screen.js',
      'src/page/pelogame/index.vue': 'assets/room.js',
    });
  });
});
