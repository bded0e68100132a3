// Imports run one way: a file may import only its own folder and the layers below it, and
// production code never imports a test-only file.
import { dirname, relative, resolve, sep } from 'node:path';

/** Lowest first. Folders on one level may not import each other. */
export const LAYERS = [
  ['style'],
  ['gen'],
  ['platform'],
  ['model'],
  ['utils'],
  ['config'],
  ['lumo_sdk', 'auth_sdk', 'gromore_new', 'wechat', 'alipay'],
  ['network'],
  ['common'],
  ['ad_business'],
  ['widgets', 'kiv_records'],
  ['pages'],
  ['routes'],
  ['app'],
];

const levelOf = new Map(LAYERS.flatMap((folders, level) => folders.map((f) => [f, level])));
const TEST_ONLY = /(\.test|\.fixtures|\/fakes)(\.tsx?)?$|^test\//;

/** The top folder under src/ of a path, or undefined outside src/. */
function place(srcRoot, file) {
  const rel = relative(srcRoot, file).split(sep).join('/');
  if (rel.startsWith('..')) return undefined;
  const top = rel.includes('/') ? rel.slice(0, rel.indexOf('/')) : undefined;
  return { rel, top };
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run down the layers; production code imports no test file' },
    schema: [],
    messages: {
      up: "'{{from}}' is below '{{to}}': it may not import '{{spec}}'",
      sideways: "'{{from}}' and '{{to}}' are on one level: '{{spec}}' may not be imported here",
      testOnly: "production code may not import the test-only '{{spec}}'",
    },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = resolve(context.cwd, 'src');
    const here = place(srcRoot, file);
    if (!here || TEST_ONLY.test(here.rel)) return {};
    const check = (node, spec) => {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const there = place(srcRoot, resolve(dirname(file), spec));
      if (!there) return;
      if (TEST_ONLY.test(there.rel)) {
        context.report({ node, messageId: 'testOnly', data: { spec } });
        return;
      }
      if (!here.top || !there.top || here.top === there.top) return;
      const a = levelOf.get(here.top);
      const b = levelOf.get(there.top);
      if (a === undefined || b === undefined || b < a) return;
      const data = { from: here.top, to: there.top, spec };
      context.report({ node, messageId: b > a ? 'up' : 'sideways', data });
    };
    const fromSource = (node) => node.source && check(node, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => check(node, node.source.value),
    };
  },
};
