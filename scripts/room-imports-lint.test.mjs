// The lint rule that keeps the rooms of src/ui one-way: the kit imports no other room, the tab
// frame only the kit, and no area imports the home feed, the root frame or the development
// pages; an area uses the frame and the other areas, and the home feed uses them all.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { ESLint } = require('eslint');
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

const RULE = 'no-restricted-imports';

/** Whether the rule refuses `name` imported from `source` by a file at `filePath`. */
async function refused(filePath, source, name = 'x') {
  const code = `import { ${name} } from '${source}';\nexport const y = ${name};\n`;
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result.messages.some((m) => m.ruleId === RULE);
}

describe('the rooms of src/ui import one way', () => {
  for (const [file, source, refuses] of [
    ['src/ui/kit/some-part.tsx', '../frame/main-tab-scaffold', true],
    ['src/ui/kit/some-part.tsx', '../finance/finance-screen', true],
    ['src/ui/kit/some-part.tsx', '../home/info-card', true],
    ['src/ui/kit/some-part.tsx', './vilo-card', false],
    ['src/ui/frame/some-part.tsx', '../nom035/profile-row', true],
    ['src/ui/frame/some-part.tsx', '../auth/glyphs', true],
    ['src/ui/frame/some-part.tsx', '../home/attendance-screen', true],
    ['src/ui/frame/some-part.tsx', '../root/root-frame', true],
    ['src/ui/frame/some-part.tsx', '../../ui/payroll/payslips-screen', true],
    ['src/ui/frame/some-part.tsx', '../kit/vilo-card', false],
    ['src/ui/frame/some-part.tsx', './shortcut-card', false],
    ['src/ui/finance/some-part.tsx', '../home/attendance-screen', true],
    ['src/ui/finance/some-part.tsx', '../home', true],
    ['src/ui/nom035/some-part.tsx', '../dev/kit-page', true],
    ['src/ui/finance/some-part.tsx', '../frame/main-tab-scaffold', false],
    ['src/ui/finance/some-part.tsx', '../endorsements/endorsement-status-row', false],
    ['src/ui/finance/some-part.tsx', '../kit/vilo-card', false],
    ['src/ui/home/some-part.tsx', '../wall/wall-home-section', false],
    ['src/ui/home/some-part.tsx', '../frame/main-tab-scaffold', false],
    // A room whose name only begins like another's is a room of its own.
    ['src/ui/finance/some-part.tsx', '../homework/page', false],
  ]) {
    it(`${refuses ? 'refuses' : 'allows'} ${source} in ${file}`, async () => {
      assert.equal(await refused(file, source), refuses);
    });
  }

  // Each room's rule replaces the one for every page: the rules of every page still hold in it.
  for (const [file, source, name] of [
    ['src/ui/frame/some-part.tsx', 'react-native', 'Text'],
    ['src/ui/finance/some-part.tsx', 'react-native', 'Text'],
    ['src/ui/home/some-part.tsx', 'react-native', 'Text'],
    ['src/ui/frame/some-part.tsx', '@supabase/supabase-js', 'createClient'],
    ['src/ui/finance/some-part.tsx', '../../data/supabase/client', 'x'],
    ['src/ui/home/some-part.tsx', '../../app/(tabs)/_layout', 'x'],
  ]) {
    it(`still refuses ${name} from ${source} in ${file}`, async () => {
      assert.equal(await refused(file, source, name), true);
    });
  }
});
