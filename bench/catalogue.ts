// The home route's JavaScript with every content module, and where the notice
// channel's STOMP client ends up: it must be in none of the chunks the home route
// loads, since nothing connects the channel.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { closure, kb, type Chunk } from './manifest';

const dist = 'dist';
const FIRST_SCREEN = ['src/page/msite/index.vue', 'src/page/home/index.vue'];
const MODULES = [
  'src/components/zv-banner/banner.vue',
  'src/components/zv-single-picture/single-picture.vue',
  'src/components/zv-icon-menu/icon-menu.vue',
  'src/components/zv-scroll-notice/scroll-notice.vue',
  'src/components/zv-grid-adv/grid-adv.vue',
  'src/components/zv-recommend/recommend.vue',
];
const STOMP = /node_modules\/(@stomp\/stompjs|sockjs-client)\//;
// Texts of the STOMP client and of the transport that survive minifying.
const STOMP_MARKERS = ['accept-version', 'xhr-streaming', 'heart-beat'];
const GOAL_KB = 100;

export async function run(): Promise<void> {
  if (!existsSync(join(dist, '.vite/manifest.json'))) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  }
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >;
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)!;
  const firstScreen = new Set<string>();
  for (const key of [entry, ...FIRST_SCREEN]) closure(manifest, key, firstScreen);
  const withModules = new Set(firstScreen);
  for (const key of MODULES) closure(manifest, key, withModules);

  const size = (keys: Set<string>) => {
    let bytes = 0;
    const files = new Set([...keys].map((key) => manifest[key].file).filter((file) => file.endsWith('.js')));
    files.forEach((file) => (bytes += gzipSync(readFileSync(join(dist, file))).length));
    return { bytes, files };
  };
  const first = size(firstScreen);
  const all = size(withModules);
  console.log('catalogue: the home route (gzipped javascript)');
  console.log(`  first screen        ${kb(first.bytes)} in ${first.files.size} chunks`);
  console.log(
    `  with every module   ${kb(all.bytes)} in ${all.files.size} chunks (goal at most ${GOAL_KB} KB: ${
      all.bytes / 1024 <= GOAL_KB ? 'met' : 'NOT met'
    })`,
  );

  const stompChunks = Object.entries(manifest)
    .filter(([key, chunk]) => STOMP.test(key) || STOMP.test(chunk.src ?? ''))
    .map(([, chunk]) => chunk.file);
  const loaded = [...all.files];
  const shipped = loaded.filter((file) => stompChunks.includes(file));
  const marked = loaded.filter((file) => {
    const text = readFileSync(join(dist, file), 'utf8');
    return STOMP_MARKERS.some((marker) => text.includes(marker));
  });
  console.log(
    `  STOMP client chunks in the build: ${stompChunks.length} (${stompChunks.join(', ') || 'none'})`,
  );
  console.log(
    `  of them loaded by the home route: ${shipped.length}; home chunks holding STOMP texts: ${marked.length}` +
      (shipped.length + marked.length === 0
        ? ' (absent, as it should be)'
        : ` (${[...shipped, ...marked].join(', ')})`),
  );
}
