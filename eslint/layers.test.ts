/*
 * Feeds one-line sources to layersRule through ESLint's Linter and compares the reported message
 * ids with a table. The rule works on path text alone, so the files and folders named here need
 * not exist.
 */
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import { layersRule } from './layers.js';

/**
 * The rule takes src from the linter's cwd, so file names must begin with this same path to count
 * as inside src.
 */
const cwd = '/repo';
const linter = new Linter({ cwd });
/**
 * Flat config matches only JavaScript extensions by default, hence the TypeScript patterns. No
 * TypeScript parser is set, so the snippets must be plain JavaScript.
 */
const config = [
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { app: { rules: { layers: layersRule } } },
    rules: { 'app/layers': 'error' as const },
  },
];

/** The rule's message ids for one import written in `file`. */
function verdict(file: string, code: string): string[] {
  // A syntax error carries no message id, so its text is returned instead and a broken snippet
  // cannot pass as an empty verdict.
  return linter
    .verify(code, config, { filename: `${cwd}/${file}` })
    .map((m) => m.messageId ?? m.message);
}

describe('layers rule', () => {
  // Columns are title, importing file, code and expected ids. For example, utils is level 4 and
  // common level 8, which gives 'up'; wechat and alipay share level 6, which gives 'sideways'.
  it.each([
    ['a page importing the navigator', 'src/pages/a/A.ts', "import x from '../../common/B';", []],
    ['a page importing its own family', 'src/pages/a/A.ts', "import x from './B';", []],
    ['a package', 'src/utils/A.ts', "import x from 'mobx';", []],
    ['utils reaching up to common', 'src/utils/A.ts', "import x from '../common/B';", ['up']],
    ['a lazy import up', 'src/common/A.ts', "const m = import('../pages/x/P');", ['up']],
    ['a re-export up', 'src/model/A.ts', "export { y } from '../network/C';", ['up']],
    ['common importing a page', 'src/common/A.ts', "import x from '../pages/a/B';", ['up']],
    [
      'one bridge importing another',
      'src/wechat/A.ts',
      "import x from '../alipay/B';",
      ['sideways'],
    ],
    ['a bridge on the settings', 'src/wechat/A.ts', "import x from '../config/B';", []],
    [
      'production on a fake',
      'src/pages/a/A.ts',
      "import x from '../../platform/fakes';",
      ['testOnly'],
    ],
    ['production on a fixture', 'src/pages/a/A.ts', "import x from './a.fixtures';", ['testOnly']],
    [
      'production on the test kit',
      'src/app/A.ts',
      "import x from '../test/deferred';",
      ['testOnly'],
    ],
    ['a test on a fixture', 'src/pages/a/A.test.ts', "import x from './a.fixtures';", []],
    ['a test reaching up', 'src/utils/A.test.ts', "import x from '../pages/a/B';", []],
    [
      'a fixture on the test kit',
      'src/pages/a/a.fixtures.ts',
      "import x from '../../test/deferred';",
      [],
    ],
    ['the entry point', 'src/main.tsx', "import x from './app/startup';", []],
  ])('%s', (_, file, code, expected) => {
    expect(verdict(file, code)).toEqual(expected);
  });
});
