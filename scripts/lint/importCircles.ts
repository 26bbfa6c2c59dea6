// Finds import circles among a folder's modules, type-only and lazy imports included: a
// module that a module it imports imports again is read half-initialised by one of them,
// and a circle of types still ties the two files into one thing to understand. Imports
// are read as TypeScript reads them (the `<script>` blocks of a `.vue` file too) and
// resolved by the project's own tsconfig, its `@/` paths included.
//
//   npx tsx scripts/lint/importCircles.ts [folder ...]   (default: src)
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const MODULE = /\.(ts|vue)$/;
const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g;

function modulesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : modulesUnder(path);
    return MODULE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

function specifiersOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const code = file.endsWith('.vue') ? [...text.matchAll(SCRIPT_BLOCK)].map((m) => m[1]).join('\n') : text;
  return ts.preProcessFile(code, true, true).importedFiles.map((f) => f.fileName.replace(/\?.*$/, ''));
}

function compilerOptions(tsconfig: string): ts.CompilerOptions {
  const read = ts.readConfigFile(tsconfig, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, dirname(tsconfig)).options;
}

/** The import graph of the modules under `roots`: each module with the modules it imports. */
export function importGraph(roots: string[], tsconfig: string): Map<string, string[]> {
  const options = compilerOptions(tsconfig);
  const aliases = Object.entries(options.paths ?? {}).map(([pattern, [target]]) => ({
    prefix: pattern.replace(/\*$/, ''),
    dir: resolve(
      (options.pathsBasePath as string | undefined) ?? dirname(tsconfig),
      target.replace(/\*$/, ''),
    ),
  }));
  const files = new Set(roots.flatMap((root) => modulesUnder(resolve(root))));
  // TypeScript knows a `.vue` file only through its wildcard declaration: those are
  // resolved here, by the same aliases.
  const resolveVue = (specifier: string, from: string): string | undefined => {
    if (specifier.startsWith('.')) return resolve(dirname(from), specifier);
    const alias = aliases.find((a) => specifier.startsWith(a.prefix));
    return alias && join(alias.dir, specifier.slice(alias.prefix.length));
  };
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = specifiersOf(file).flatMap((specifier) => {
      const target = specifier.endsWith('.vue')
        ? resolveVue(specifier, file)
        : ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule?.resolvedFileName;
      return target && files.has(resolve(target)) ? [resolve(target)] : [];
    });
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Every circle of the graph, one per group of modules that reach each other, as a path back to its start. */
export function importCircles(graph: Map<string, string[]>): string[][] {
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || graph.get(node)?.includes(node)) groups.push(group);
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups.map((group) => circleThrough(graph, new Set(group)));
}

/** The shortest way from the group's first module back to itself, inside the group. */
function circleThrough(graph: Map<string, string[]>, group: Set<string>): string[] {
  const start = [...group].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of graph.get(node) ?? []) {
      if (!group.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const roots = process.argv.length > 2 ? process.argv.slice(2) : ['src'];
  const circles = importCircles(importGraph(roots, resolve('tsconfig.json')));
  for (const circle of circles) {
    console.error(`import circle: ${circle.map((file) => relative(process.cwd(), file)).join(' > ')}`);
  }
  process.exitCode = circles.length > 0 ? 1 : 0;
}
