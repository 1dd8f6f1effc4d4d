// The app's own source files, parsed, for tests that read the code itself.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export const srcDir = join(__dirname, '..');

export interface SourceFile {
  /** The path under src/, with forward slashes. */
  path: string;
  tree: ts.SourceFile;
}

const isTest = (name: string) => /\.test\.tsx?$/.test(name);

/** Every .ts and .tsx file under src/ but tests and the test harness. */
export function appSources(): SourceFile[] {
  const out: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      const path = relative(srcDir, full).split('\\').join('/');
      if (entry.isDirectory()) {
        if (path !== 'test') walk(full);
      } else if (/\.tsx?$/.test(entry.name) && !isTest(entry.name) && !entry.name.endsWith('.d.ts')) {
        const kind = entry.name.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
        out.push({
          path,
          tree: ts.createSourceFile(path, readFileSync(full, 'utf8'), ts.ScriptTarget.Latest, true, kind),
        });
      }
    }
  };
  walk(srcDir);
  return out.sort((a, b) => (a.path < b.path ? -1 : 1));
}

/** Calls every node of the tree, depth first. */
export function visit(node: ts.Node, fn: (node: ts.Node) => void): void {
  fn(node);
  ts.forEachChild(node, (child) => visit(child, fn));
}

/** "path:line" of a node, for a failure that points at the code. */
export function where(file: SourceFile, node: ts.Node): string {
  const { line } = file.tree.getLineAndCharacterOfPosition(node.getStart(file.tree));
  return `${file.path}:${line + 1}`;
}
