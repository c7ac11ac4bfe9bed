/**
 * Fails when the TypeScript sources import each other in a circle (type-only imports included: they
 * tie the files' meaning together just as well). Prints each circle it finds.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

import { importCircles } from './import-circles';

const ROOTS = ['src', 'server', 'tools', 'contract', 'e2e', 'bench'];
const root = resolve(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  // A root folder that does not exist adds no files instead of stopping the run.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return path.endsWith('.ts') && !path.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  // A specifier without a leading dot, such as a package name, stays out of the graph.
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  // Tried in this order: './a' is found as a.ts or a/index.ts, and './a.js' as a.ts through the
  // third candidate. The check for .ts below rejects a bare folder or a JSON file.
  const candidates = [base, `${base}.ts`, base.replace(/\.js$/, '.ts'), join(base, 'index.ts')];
  return candidates.find((candidate) => candidate.endsWith('.ts') && existsSync(candidate));
}

function main(): void {
  const graph = new Map<string, string[]>();
  for (const file of ROOTS.flatMap((dir) => sourceFiles(join(root, dir)))) {
    // Scans the text for imports without type-checking it, which is enough to draw the graph.
    const imports = ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles;
    graph.set(
      file,
      imports.map((entry) => resolveImport(file, entry.fileName)).filter((target): target is string => target !== undefined),
    );
  }
  const circles = importCircles(graph);
  for (const circle of circles) console.error(`import circle: ${circle.map((file) => relative(root, file)).join(' -> ')}`);
  // Leaves only after all circles are printed; the exit code 1 makes a calling script or build
  // step fail.
  if (circles.length) process.exit(1);
  console.log(`no import circle in ${graph.size} files`);
}

main();
