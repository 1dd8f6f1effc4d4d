// Every text the code hands to the lookup as a literal has its Amharic row, so
// a new English text cannot ship with the driver reading it untranslated.
import ts from 'typescript';
import { appSources, visit, where } from '../test/source_files';
import { amEt } from './am_et/am_et_translations';
import { amEtPhrases } from './am_et/am_et_phrases';

const has = (table: Readonly<Record<string, string>>, text: string) =>
  Object.prototype.hasOwnProperty.call(table, text);

interface Lookup {
  at: string;
  text: string;
}

/** The literal first arguments of t, tf, tr and of names bound to useT(). */
function literalLookups(): Lookup[] {
  const found: Lookup[] = [];
  for (const file of appSources()) {
    const lookups = new Set(['t', 'tf', 'tr']);
    visit(file.tree, (node) => {
      if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        node.initializer &&
        ts.isCallExpression(node.initializer) &&
        ts.isIdentifier(node.initializer.expression) &&
        node.initializer.expression.text === 'useT'
      ) {
        lookups.add(node.name.text);
      }
    });
    visit(file.tree, (node) => {
      if (!ts.isCallExpression(node) || !ts.isIdentifier(node.expression)) return;
      if (!lookups.has(node.expression.text)) return;
      const first = node.arguments[0];
      if (first && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first))) {
        found.push({ at: where(file, node), text: first.text });
      }
    });
  }
  return found;
}

describe('texts looked up in the code', () => {
  const lookups = literalLookups();

  it('are found in every kind of lookup the screens use', () => {
    // A scan that stopped finding calls would pass for the wrong reason.
    expect(lookups.length).toBeGreaterThan(200);
    const texts = new Set(lookups.map((l) => l.text));
    for (const text of ['Retry', 'Street Order', 'Your Queue: {place}']) expect(texts).toContain(text);
  });

  it('each have an Amharic row', () => {
    const missing = lookups.filter(({ text }) => !has(amEt, text) && !has(amEtPhrases, text));
    expect(missing.map(({ at, text }) => `${at} ${JSON.stringify(text)}`)).toEqual([]);
  });
});
