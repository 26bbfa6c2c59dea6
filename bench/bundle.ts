// Gzipped size of what the first screen ("/home" inside the tab frame) loads,
// and of every lazy chunk, read from the build's manifest.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { closure, gzipSize, kb, readBuild } from './manifest';
import { summary } from './summary';

const dist = 'dist';
const GOAL_KB = 100;
const CSS_GOAL_KB = 15;

const gz = (file: string) => gzipSize(dist, file);

export async function run(): Promise<void> {
  // Always the present sources: a build left over from before would report old sizes.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const { manifest, keyOf, firstScreen: keys } = readBuild(dist);

  let js = 0;
  let css = 0;
  const cssFiles = new Set<string>();
  for (const key of keys) {
    js += gz(manifest[key].file);
    manifest[key].css?.forEach((f) => cssFiles.add(f));
  }
  cssFiles.forEach((f) => (css += gz(f)));

  console.log('bundle: first screen (/home)');
  const jsVerdict = js / 1024 <= GOAL_KB ? 'met' : 'NOT met';
  const cssVerdict = css / 1024 <= CSS_GOAL_KB ? 'met' : 'NOT met';
  console.log(
    `  javascript ${kb(js)} gzipped in ${keys.size} chunks (goal at most ${GOAL_KB} KB: ${jsVerdict})`,
  );
  console.log(
    `  css        ${kb(css)} gzipped in ${cssFiles.size} files (goal at most ${CSS_GOAL_KB} KB: ${cssVerdict})`,
  );
  const fonts = readdirSync(join(dist, 'assets')).filter((f) => /\.(woff2?|ttf)$/.test(f));
  console.log(`  fonts kept out of the CSS, loaded when a rule uses them: ${fonts.join(', ') || 'none'}`);
  summary.push(
    `first screen JavaScript: ${kb(js)} gzipped (goal <= ${GOAL_KB} KB: ${jsVerdict})`,
    `first screen CSS: ${kb(css)} gzipped (goal <= ${CSS_GOAL_KB} KB: ${cssVerdict})`,
  );
  // The home page fetches its menu and its modules' code as soon as it is mounted.
  const atOnce = new Set<string>();
  for (const key of manifest[keyOf('src/page/home/index.vue')]?.dynamicImports ?? [])
    closure(manifest, key, atOnce);
  let atOnceJs = 0;
  for (const key of atOnce) if (!keys.has(key)) atOnceJs += gz(manifest[key].file);
  console.log(
    `  and ${kb(atOnceJs)} more that the home page fetches as soon as it is mounted (menu, modules)`,
  );
  console.log('bundle: lazy chunks (gzipped, own file only)');
  const lazy = Object.entries(manifest)
    .filter(([key, chunk]) => !keys.has(key) && chunk.file.endsWith('.js'))
    .map(([key, chunk]) => [chunk.src ?? key, gz(chunk.file)] as const)
    .sort((a, b) => b[1] - a[1]);
  for (const [name, size] of lazy) console.log(`  ${kb(size).padStart(9)}  ${name}`);
}
