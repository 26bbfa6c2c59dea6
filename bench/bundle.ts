// Gzipped size of what the first screen ("/home" inside the tab frame) loads before it
// first paints: every script and stylesheet the built page names (the entry, the early
// script, the module preloads of the tab frame, the home page, its modules, the side
// menu and the kit's overlays, and their stylesheets), with what those scripts import;
// then every lazy chunk, read from the build's manifest.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSize, kb, pageFiles, readBuild } from './manifest';
import { summary } from './summary';

const dist = 'dist';
const GOAL_KB = 90;
const CSS_GOAL_KB = 15;
// The screen's message table is fetched before the mount when the screen language is not English.
const TABLES = { th: 'src/i18n/th.ts', zh: 'src/i18n/zh.ts' };

const gz = (file: string) => gzipSize(dist, file);
const sum = (files: string[]) => files.reduce((total, file) => total + gz(file), 0);

export async function run(): Promise<void> {
  // Always the present sources: a build left over from before would report old sizes.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const { manifest, keyOf } = readBuild(dist);
  const { scripts, styles } = pageFiles(dist, manifest);
  const js = sum(scripts);
  const css = sum(styles);

  console.log(
    'bundle: first screen (/home), every script and style the page asks for before its first paint',
  );
  const jsVerdict = js / 1024 <= GOAL_KB ? 'met' : 'NOT met';
  const cssVerdict = css / 1024 <= CSS_GOAL_KB ? 'met' : 'NOT met';
  console.log(
    `  javascript ${kb(js)} gzipped in ${scripts.length} files (goal at most ${GOAL_KB} KB: ${jsVerdict})`,
  );
  console.log(
    `  css        ${kb(css)} gzipped in ${styles.length} files (goal at most ${CSS_GOAL_KB} KB: ${cssVerdict})`,
  );
  for (const file of [...scripts, ...styles].sort((a, b) => gz(b) - gz(a)))
    console.log(`    ${kb(gz(file)).padStart(9)}  ${file}`);
  const tables = Object.entries(TABLES).map(([language, source]) => {
    const file = manifest[keyOf(source)]?.file;
    return `${language} ${file ? kb(gz(file)) : 'not found'}`;
  });
  console.log(`  a screen in another language adds its message table before the mount: ${tables.join(', ')}`);
  const fonts = readdirSync(join(dist, 'assets')).filter((f) => /\.(woff2?|ttf)$/.test(f));
  console.log(`  fonts kept out of the CSS, loaded when a rule uses them: ${fonts.join(', ') || 'none'}`);
  summary.push(
    `first screen JavaScript: ${kb(js)} gzipped (goal <= ${GOAL_KB} KB: ${jsVerdict})`,
    `first screen CSS: ${kb(css)} gzipped (goal <= ${CSS_GOAL_KB} KB: ${cssVerdict})`,
  );
  console.log('bundle: lazy chunks (gzipped, own file only)');
  const first = new Set(scripts);
  const lazy = Object.entries(manifest)
    .filter(([, chunk]) => !first.has(chunk.file) && chunk.file.endsWith('.js'))
    .map(([key, chunk]) => [chunk.src ?? key, gz(chunk.file)] as const)
    .sort((a, b) => b[1] - a[1]);
  for (const [name, size] of lazy) console.log(`  ${kb(size).padStart(9)}  ${name}`);
}
