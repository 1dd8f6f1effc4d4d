// A bundle's parts by size: its source map says which source each span of
// the minified code came from; the spans are summed per package (or per
// folder of our own code). The sizes are of the minified code, and "gzip" is
// each part compressed alone, which is more than its share of the whole.

import { existsSync, readFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) DIGIT[B64.charCodeAt(i)] = i;

/** The part a source belongs to: a package, or our own code by its first two folders. */
export function partOf(source) {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const [scope, name] = source.slice(nm + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const src = source.indexOf('src/');
  if (src >= 0) return source.slice(src).split('/').slice(0, 3).join('/');
  return source || '(no source)';
}

/** Code text per source, from a minified file and its version-3 source map. */
export function codeBySource(code, map) {
  const lines = code.split('\n');
  const out = new Map();
  const m = map.mappings;
  let line = 0;
  let source = 0;
  let col = 0;
  let segments = [];
  const add = (name, text) => out.set(name, (out.get(name) ?? '') + text);
  const flush = () => {
    const text = lines[line] ?? '';
    // Code the map leaves out (the runtime's prelude, say) counts as no source.
    add('', text.slice(0, segments.length ? segments[0][0] : text.length));
    for (let k = 0; k < segments.length; k++) {
      const [start, s] = segments[k];
      const end = k + 1 < segments.length ? segments[k + 1][0] : text.length;
      add(s === undefined ? '' : map.sources[s], text.slice(start, end));
    }
    segments = [];
  };
  let i = 0;
  while (i <= m.length) {
    if (i === m.length || m[i] === ';') {
      flush();
      line++;
      col = 0;
      i++;
      continue;
    }
    if (m[i] === ',') {
      i++;
      continue;
    }
    const fields = [];
    while (i < m.length && m[i] !== ',' && m[i] !== ';') {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = DIGIT[m.charCodeAt(i++)];
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    col += fields[0];
    if (fields.length > 1) {
      source += fields[1];
      segments.push([col, source]);
    } else segments.push([col, undefined]);
  }
  return out;
}

/** Parts of one bundle, largest first; undefined when the build kept no source map for it. */
export function bundleParts(jsPath, mapPath) {
  if (!existsSync(mapPath)) return undefined;
  const bySource = codeBySource(readFileSync(jsPath, 'utf8'), JSON.parse(readFileSync(mapPath, 'utf8')));
  const byPart = new Map();
  for (const [source, text] of bySource) byPart.set(partOf(source), (byPart.get(partOf(source)) ?? '') + text);
  return [...byPart]
    .map(([part, text]) => ({ part, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length }))
    .sort((a, b) => b.raw - a.raw);
}
