// The imports between features, counted from the sources: each folder under
// src/screens/ is a feature, and so is src/ride/. Part of the layer rules
// (`npm run depcruise`): it fails when two features import each other, when
// more than MAX_BETWEEN imports go from one feature to another, or when more
// than MAX_HUB_FILES files import the driver state hub. `--list` prints every
// such import. Tests are left out: they may reach into any feature.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const MAX_BETWEEN = 15;
export const MAX_HUB_FILES = 6;
const HUB = 'screens/home_page_screen/provider/home_page_provider.ts';
/** Below the features and shared by them: counted apart, never a feature. */
const SHARED = ['driver'];

const SUFFIXES = ['', '.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

const isTest = (rel) => /\.test\.tsx?$/.test(rel) || rel.startsWith('test/');

/** The feature a source file belongs to, or undefined. */
export function featureOf(rel) {
  const parts = rel.split('/');
  if (parts[0] === 'screens' && parts.length > 2) return `screens/${parts[1]}`;
  if (parts[0] === 'ride') return 'ride';
  return undefined;
}

function sourceFiles(root) {
  const files = [];
  (function walk(dir) {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name)) files.push(p);
    }
  })(root);
  return files;
}

function resolve(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), spec);
  for (const s of SUFFIXES) {
    const candidate = base + s;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Every relative import of the app's sources (tests left out), resolved to a file under `root`. */
export function importsOf(root) {
  const out = [];
  for (const file of sourceFiles(root)) {
    const rel = path.relative(root, file).split(path.sep).join('/');
    if (isTest(rel)) continue;
    // Type-only imports, re-exports and import() count alike.
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = resolve(file, fileName);
      if (target) out.push({ from: rel, to: path.relative(root, target).split(path.sep).join('/') });
    }
  }
  return out;
}

export function figures(root) {
  const imports = importsOf(root);
  const hubFiles = new Set(imports.filter((i) => i.to === HUB).map((i) => i.from));
  const between = imports.filter((i) => {
    const a = featureOf(i.from);
    const b = featureOf(i.to);
    return a && b && a !== b;
  });
  const pairs = new Map();
  for (const i of between) {
    const key = `${featureOf(i.from)} -> ${featureOf(i.to)}`;
    pairs.set(key, (pairs.get(key) ?? 0) + 1);
  }
  const mutual = [...pairs.keys()].filter((k) => {
    const [a, b] = k.split(' -> ');
    return a < b && pairs.has(`${b} -> ${a}`);
  });
  const shared = SHARED.map((name) => {
    const into = imports.filter((i) => i.to.startsWith(`${name}/`) && !i.from.startsWith(`${name}/`));
    return { name, imports: into.length, files: new Set(into.map((i) => i.from)).size };
  });
  return { hubFiles: [...hubFiles].sort(), between, pairs, mutual, shared };
}

function main() {
  const root = path.resolve(process.argv.slice(2).find((a) => !a.startsWith('-')) ?? 'src');
  const f = figures(root);
  console.log(`files importing the hub (home_page_provider.ts): ${f.hubFiles.length} (at most ${MAX_HUB_FILES})`);
  console.log(`imports between features: ${f.between.length} (at most ${MAX_BETWEEN})`);
  for (const [k, n] of [...f.pairs].sort((x, y) => y[1] - x[1] || (x[0] < y[0] ? -1 : 1))) console.log(`  ${n}  ${k}`);
  for (const s of f.shared) console.log(`shared ${s.name}/: ${s.imports} imports from ${s.files} files outside it`);
  if (process.argv.includes('--list')) {
    for (const i of f.between) console.log(`  ${i.from} -> ${i.to}`);
    for (const file of f.hubFiles) console.log(`  hub: ${file}`);
  }
  const faults = [];
  if (f.hubFiles.length > MAX_HUB_FILES)
    faults.push(`${f.hubFiles.length} files import the hub: ${f.hubFiles.join(', ')}`);
  if (f.between.length > MAX_BETWEEN) faults.push(`${f.between.length} imports between features`);
  for (const m of f.mutual) faults.push(`two features import each other: ${m.replace(' -> ', ' <-> ')}`);
  for (const fault of faults) console.error(`✖ ${fault}`);
  if (faults.length > 0) process.exit(1);
  console.log('✔ features within their limits');
}

if (import.meta.url === `file://${process.argv[1]}`) main();
