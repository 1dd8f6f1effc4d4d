// The simulator page: a static page, its style, and a script compiled from
// TypeScript when first asked for.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import vm from 'node:vm';
import { after, before, it } from 'node:test';
import { places } from '../src/maps/gazetteer.js';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
// Both tests only read from the server, so they can share one and run in either order.
before(async () => {
  s = await startServer();
});
after(() => s.close());

it('serves the page with its style, its compiled script and the places', async () => {
  const page = await fetch(`${s.base}/simulator`);
  assert.equal(page.status, 200);
  assert.match(page.headers.get('content-type') ?? '', /text\/html/);
  const html = await page.text();
  assert.match(html, /<link rel="stylesheet" href="\/simulator\/simulator.css"/);
  assert.match(html, /<script src="\/simulator\/simulator.js" defer><\/script>/);

  const css = await fetch(`${s.base}/simulator/simulator.css`);
  assert.match(css.headers.get('content-type') ?? '', /text\/css/);
  assert.match(await css.text(), /\.phone iframe/);

  const js = await fetch(`${s.base}/simulator/simulator.js`);
  assert.equal(js.status, 200);
  assert.match(js.headers.get('content-type') ?? '', /javascript/);
  // vm.Script parses the code without running it, so browser globals such as document need not
  // exist here.
  const code = await js.text();
  // Plain browser JavaScript: it parses, and no type annotation is left in it.
  assert.doesNotThrow(() => new vm.Script(code));
  assert.doesNotMatch(code, /interface |: HTMLElement/);

  const list = (await (await fetch(`${s.base}/simulator/places.json`)).json()) as Array<{ id: string; lat: number }>;
  assert.equal(list.length, places.length);
  // Keys are sorted because their order does not matter, but an extra or missing one fails.
  assert.deepEqual(Object.keys(list[0]!).sort(), ['area', 'id', 'lat', 'lng', 'name']);
});

it('has an element for every id the script looks up', async () => {
  const html = await (await fetch(`${s.base}/simulator`)).text();
  const script = fs.readFileSync(new URL('../src/simulator/page/simulator.ts', import.meta.url), 'utf8');
  // Finds ids written as literals, as in el('x'), el<T>('x'), input('x') or select('x'); the set
  // drops repeats. An id put together at run time escapes the pattern and has to be added by hand,
  // as below.
  const ids = new Set([...script.matchAll(/\b(?:el(?:<\w+>)?|input|select)\('([\w-]+)'\)/g)].map((m) => m[1]!));
  // The filter boxes are looked up by kind.
  for (const kind of ['rest', 'socket', 'host']) ids.add(`show-${kind}`);
  // Guards the search itself: if the lookup helpers were renamed, the pattern would match nothing
  // and the check below would pass on the three added ids alone.
  assert.ok(ids.size > 30, `found ${ids.size} ids`);
  const missing = [...ids].filter((id) => !html.includes(`id="${id}"`));
  assert.deepEqual(missing, []);
});
