// The project's own lint configuration keeps the layers running one way: these imports must fail it.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The layer rules' findings on a file at `filePath` that imports and uses `name` from `from`. */
async function layerErrors(filePath: string, name: string, from: string): Promise<string[]> {
  const code = `import { ${name} } from '${from}';\nexport const probe = ${name};\n`;
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths' || m.ruleId === 'import-x/no-cycle')
    .map((m) => m.ruleId ?? '');
}

describe('layer rule', () => {
  it.each([
    ['the core importing a feature', 'src/core/probe.ts', 'setTypedNote', '../orders/tabState', 'import-x/no-restricted-paths'],
    ['lib importing the shell', 'src/lib/probe.ts', 'createVendorApp', '../shell/vendorApp', 'import-x/no-restricted-paths'],
    ['a feature importing the shell', 'src/orders/probe.ts', 'createVendorApp', '../shell/vendorApp', 'import-x/no-restricted-paths'],
    ['a feature reaching past another one’s public module', 'src/profile/probe.ts', 'selectWallet', '../wallet/figures', 'import-x/no-restricted-paths'],
    ['an import that closes a cycle', 'src/wallet/earnings.ts', 'selectWallet', './figures', 'import-x/no-cycle'],
  ])('fails lint: %s', async (_case, filePath, name, from, rule) => {
    expect(await layerErrors(filePath, name, from)).toContain(rule);
  });

  it.each([
    ['a feature using another through its public module', 'src/profile/probe.ts', 'selectWallet', '../wallet/index'],
    ['a feature test building the whole app', 'src/orders/probe.test.ts', 'createVendorApp', '../shell/vendorApp'],
    ['the shell composing features', 'src/shell/probe.ts', 'setTypedNote', '../orders/tabState'],
  ])('passes lint: %s', async (_case, filePath, name, from) => {
    expect(await layerErrors(filePath, name, from)).toEqual([]);
  });
});
