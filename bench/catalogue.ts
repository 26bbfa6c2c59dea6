// The home route's JavaScript with every content module, and where the notice
// channel's STOMP client ends up: it must be in none of the chunks the home route
// loads, since nothing connects the channel.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { HOME_MODULE_COMPONENTS } from '../scripts/build/chunkGroups';
import { MODULE_MAP_FILE } from '../scripts/build/moduleChunks';
import { closure, kb, readBuild } from './manifest';

const dist = 'dist';
const STOMP = /node_modules\/(@stomp\/stompjs|sockjs-client)\//;
// Texts of the STOMP client and of the transport that survive minifying.
const STOMP_MARKERS = ['accept-version', 'xhr-streaming', 'heart-beat'];
const GOAL_KB = 100;
// Fetched by the modules themselves as they are made: the sanitiser of their markup texts.
const FETCHED_BY_MODULES = ['src/ui/safeMarkup.ts'];

export async function run(): Promise<void> {
  if (!existsSync(join(dist, MODULE_MAP_FILE))) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  }
  const { manifest, keyOf, firstScreen } = readBuild(dist);
  const withModules = new Set(firstScreen);
  for (const source of [...HOME_MODULE_COMPONENTS, ...FETCHED_BY_MODULES])
    closure(manifest, keyOf(source), withModules);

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
