import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { contentUpdateConfig, CONTENT_UPDATE_FILE } from './src/config/contentUpdate.ts';
import { precompress } from './scripts/build/precompress.ts';
import { fontFiles } from './scripts/build/fontFiles.ts';
import { firstScreen } from './scripts/build/firstScreen.ts';
import {
  chunkGroups,
  EARLY_SCRIPT,
  FIRST_SCREEN_LAZY,
  FIRST_SCREEN_PAGES,
  HOME_MODULE_COMPONENTS,
} from './scripts/build/chunkGroups.ts';
import { moduleChunks } from './scripts/build/moduleChunks.ts';
import { manifest } from './src/assets/manifest.ts';

// The stand-in's port feeds the defaults of every server address, so that a build
// made with STANDIN_PORT=N talks to a stand-in started with the same variable;
// STANDIN_TLS=true makes them https and wss, for a stand-in serving over TLS.
const standinPort = process.env.STANDIN_PORT ?? '8090';
const standinTls = process.env.STANDIN_TLS === 'true';

/** The origin of the API the build talks to (the stand-in's unless the build names another). */
function apiOrigin(mode: string): string {
  const named = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }.VITE_API_BASE_URL;
  return new URL(named || `${standinTls ? 'https' : 'http'}://127.0.0.1:${standinPort}`).origin;
}

// The native shell's script exists only inside the shell's www folder.
const shellScript = (mode: string): Plugin => ({
  name: 'shell-script',
  transformIndexHtml: (html) =>
    mode === 'app'
      ? html.replace(/<div id="app"[^>]*><\/div>/, '$&\n    <script src="cordova.js"></script>')
      : html,
});

// The content update's configuration file, beside the web content the shell serves.
const contentUpdateFile = (mode: string): Plugin => ({
  name: 'content-update-config',
  generateBundle() {
    const config = contentUpdateConfig({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
    this.emitFile({
      type: 'asset',
      fileName: CONTENT_UPDATE_FILE,
      source: `${JSON.stringify(config, null, 2)}\n`,
    });
  },
});

// Test fixtures never reach the app: lint refuses the import, and the build fails on one that slipped through.
const keepFixturesOut: Plugin = {
  name: 'keep-fixtures-out',
  apply: 'build',
  load(id) {
    if (/\.fixture\.ts$|\/testing\//.test(id.split('?')[0]))
      this.error(`${id} is a test fixture; app code must not import it`);
    return null;
  },
};

// The game engine is compiled from its sources with its build flags fixed: the canvas
// renderer and sound only, so that the WebGL renderer and the unused plug-ins fall out.
const PHASER_FLAGS: Record<string, boolean> = {
  CANVAS_RENDERER: true,
  WEBGL_RENDERER: false,
  WEBGL_DEBUG: false,
  EXPERIMENTAL: false,
  PLUGIN_3D: false,
  PLUGIN_CAMERA3D: false,
  PLUGIN_FBINSTANT: false,
  FEATURE_SOUND: true,
};
const phaserFlags = (): Plugin => ({
  name: 'phaser-flags',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]node_modules[\\/]phaser[\\/]src[\\/]/.test(id)) return null;
    return code
      .replace(/typeof (\w+)/g, (whole, name: string) =>
        name in PHASER_FLAGS ? String(PHASER_FLAGS[name]) : whole,
      )
      .replace(/\bglobal\.Phaser\b/g, 'globalThis.Phaser');
  },
});

export default defineConfig(({ mode }) => ({
  // Relative asset paths: the same output runs from a web server and from the
  // native shell's www folder.
  base: './',
  plugins: [
    phaserFlags(),
    shellScript(mode),
    contentUpdateFile(mode),
    keepFixturesOut,
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    fontFiles(),
    firstScreen({
      // The routes the app opens on, the home page's modules and what else it loads as it opens.
      modules: [...FIRST_SCREEN_PAGES, ...HOME_MODULE_COMPONENTS, ...FIRST_SCREEN_LAZY],
      // Run on its own as soon as it arrives: the home page's first requests.
      early: EARLY_SCRIPT,
      origins: [apiOrigin(mode)],
      // The tab bar as it opens, on its home tab: the first thing the app draws.
      pictures: ['homeActive', 'classify', 'cart', 'me'].map(
        (id) => manifest.find((record) => record.id === id)!.src,
      ),
    }),
    moduleChunks(),
    // The shell reads its files from disk: only the served browser build needs the copies.
    ...(mode === 'app' ? [] : [precompress()]),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: {
    'import.meta.env.VITE_STANDIN_PORT': JSON.stringify(standinPort),
    'import.meta.env.VITE_STANDIN_TLS': JSON.stringify(String(standinTls)),
    // The native shell build is the "app" mode; everything else is a browser build.
    ...(mode === 'app' ? { 'import.meta.env.VITE_BROWSER_MODE': JSON.stringify('false') } : {}),
  },
  build: {
    outDir: mode === 'app' ? 'www' : 'dist',
    emptyOutDir: true,
    target: 'es2020',
    sourcemap: false,
    // The bundle benchmark reads which chunks each page pulls in (and the module map which file holds a page).
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The app's console lines are dropped: a run prints the runner's lines only.
    setupFiles: ['src/testSetup.fixture.ts'],
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    restoreMocks: true,
    // Vant ships its styles as CSS imports, which only the bundler can take.
    server: { deps: { inline: [/vant/] } },
  },
}));
