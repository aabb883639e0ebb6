// The lint rule that keeps every chosen state in the kit's selectable props: a bare
// `accessibilityState.selected` (or `checked`), an ARIA state attribute or a choosing role written
// on a page is refused there, and allowed in the kit file that gives each platform its form.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { ESLint } = require('eslint');
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

const RULE = 'no-restricted-syntax';

/** The rule's messages for a view written in a file at `filePath`. */
async function refusals(jsx, filePath) {
  const code = `import { Pressable } from 'react-native';\nexport function X({ on }: { on: boolean }) {\n  return ${jsx};\n}\n`;
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === RULE).length;
}

const PAGE = 'src/ui/finance/some-page.tsx';

describe('chosen state only through the kit', () => {
  for (const [name, jsx] of [
    ['a selected state', '<Pressable accessibilityState={{ selected: on }} />'],
    ['a checked state', '<Pressable accessibilityState={{ disabled: false, checked: on }} />'],
    ['aria-selected', '<Pressable aria-selected={on} />'],
    ['aria-checked', '<Pressable aria-checked={on} />'],
    ['a radio role', '<Pressable accessibilityRole="radio" />'],
    ['a tab role', '<Pressable role="tab" />'],
  ]) {
    it(`refuses ${name} on a page`, async () => {
      assert.equal(await refusals(jsx, PAGE), 1);
    });
  }

  for (const [name, jsx] of [
    ['a disabled state', '<Pressable accessibilityState={{ disabled: on, busy: on }} />'],
    ['a button role', '<Pressable accessibilityRole="button" />'],
  ]) {
    it(`lets ${name} be`, async () => {
      assert.equal(await refusals(jsx, PAGE), 0);
    });
  }

  it('allows the state in the kit file that gives it its forms', async () => {
    assert.equal(
      await refusals(
        '<Pressable accessibilityState={{ selected: on }} />',
        'src/ui/kit/selectable.tsx',
      ),
      0,
    );
  });
});
