// The stored keys' names are written once, in the schema: everything else
// reads, writes and removes a key through its declaration, so no caller
// picks a name (or a value's type) of its own.
import ts from 'typescript';
import { appSources, visit, where, type SourceFile } from '../../test/source_files';
import { StoreKeys } from './store_schema';

const NAMES = new Set(Object.values(StoreKeys).map((k) => k.name));
const PER_DRIVER = Object.values(StoreKeys)
  .filter((k) => k.perDriver)
  .map((k) => k.name);

// The store itself and its backings read and write by name; the lookup of texts has a getString of its own.
const STORE_CODE = /^(core\/utils\/(store_schema|key_value_store)\.ts|platform\/storage\.(native|web)\.ts)$/;
const RAW = new Set(['getString', 'getBool', 'getInt', 'getDouble', 'setString', 'setBool', 'setInt', 'setDouble']);

const isKeyName = (node: ts.Node | undefined): node is ts.StringLiteral =>
  node !== undefined && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && NAMES.has(node.text);

/**
 * Where code outside the schema names a stored key: a typed read or write
 * on the store by name, a removal by a key's name, a per-driver name built
 * by hand (`${id}isCheckedIn`), or the old table of names.
 */
export function keyNameUses(files: readonly SourceFile[]): string[] {
  const found: string[] = [];
  for (const file of files) {
    if (STORE_CODE.test(file.path)) continue;
    const at = (node: ts.Node, what: string) => found.push(`${where(file, node)} ${what}`);
    visit(file.tree, (node) => {
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
        const method = node.expression.name.text;
        const receiver = node.expression.expression.getText(file.tree);
        if (RAW.has(method) && !/AppLocalization/.test(receiver)) at(node, `${receiver}.${method}`);
        const byName = isKeyName(node.arguments[0]) || /store(\(\))?$/i.test(receiver);
        if (method === 'remove' && byName) at(node, `${receiver}.remove`);
      }
      if ((ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) && PER_DRIVER.some((s) => node.text.startsWith(s))) {
        at(node, `\`…${node.text}\``);
      }
      if (
        ts.isPropertyAccessExpression(node) &&
        ts.isIdentifier(node.expression) &&
        ['PrefKeys', 'DriverKeySuffix'].includes(node.expression.text)
      ) {
        at(node, node.getText(file.tree));
      }
    });
  }
  return found;
}

describe('stored key names', () => {
  it('are written only in the schema', () => {
    expect(keyNameUses(appSources())).toEqual([]);
  });

  it('are found where a caller would write one', () => {
    const probe = ts.createSourceFile(
      'probe.ts',
      [
        "store.getString(name); flags.remove('requestId'); PrefUtils.store.remove(key);",
        'flags.getBool(`${id}isCheckedIn`);',
        'const k = PrefKeys.price;',
        "const order = { requestId: 1 }; order['pickLat']; take(order, 'price'); link.remove();",
        'AppLocalization.of().getString(text);',
      ].join('\n'),
      ts.ScriptTarget.Latest,
      true,
    );
    const uses = keyNameUses([{ path: 'probe.ts', tree: probe }]).map((u) => u.replace(/^probe\.ts:\d+ /, ''));
    expect(uses).toEqual([
      'store.getString',
      'flags.remove',
      'PrefUtils.store.remove',
      'flags.getBool',
      '`…isCheckedIn`',
      'PrefKeys.price',
    ]);
  });
});
