// Each file belongs to one layer, and each layer names the layers it may import.
// Checks static imports, `export … from`, `import()`, `typeof import()` and the paths test mocks name.
import { existsSync, statSync } from 'node:fs';
import { posix, relative, resolve, dirname, sep } from 'node:path';
import { noCyclesRule } from './no-cycles.js';

/**
 * The layer entries are written with forward slashes, while relative() returns the platform's
 * separator; without this step no nested path would match an entry on Windows.
 */
const toPosix = (path) => path.split(sep).join(posix.sep);

/** Whether a root-relative path lies in the layer entry `prefix` (a folder, a file or a file stem). */
function within(path, prefix) {
  // The added '/' and '.' stop an entry from matching in the middle of a name: 'src/cart' holds
  // 'src/cart/add.ts' and 'src/cart.ts', but not 'src/cartoon/a.ts'.
  return path === prefix || path.startsWith(prefix + '/') || path.startsWith(prefix + '.');
}

/** The layer owning a root-relative path: the one with the longest matching entry. */
export function layerOf(layers, path) {
  let best;
  // Lengths decide between overlapping entries, whatever the order of the table.
  // 'src/core/settings-rules.ts' matches both 'src/core' (8 characters) and
  // 'src/core/settings-rules' (23), so the second one owns it. On equal lengths the earlier layer
  // stays.
  let bestLength = -1;
  for (const layer of layers) {
    for (const prefix of layer.paths) {
      if (within(path, prefix) && prefix.length > bestLength) {
        best = layer;
        bestLength = prefix.length;
      }
    }
  }
  return best;
}

/**
 * Methods of Vitest's vi that take a module path first; a path named there is held to the same
 * allow-list as an import.
 */
const MOCK_CALLS = new Set(['mock', 'doMock', 'unmock', 'importActual', 'importMock']);

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the allow-list of each layer' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: { type: 'array' },
          testFiles: { type: 'string' },
          testsMayImport: { type: 'array', items: { type: 'string' } },
          packages: { type: 'object' },
        },
        required: ['layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      noLayer: '{{file}} is in no layer: add its folder to the layer table.',
      forbidden: '{{from}} may not import {{to}} ({{specifier}}); it may import: {{allowed}}.',
      outside: '{{from}} may not import {{specifier}}, which lies outside every layer.',
      package: '{{from}} may not import the package {{specifier}}; only {{allowed}} may.',
    },
  },
  create(context) {
    const options = context.options[0];
    const root = options.root ?? context.cwd;
    const file = toPosix(relative(root, context.filename));
    const layers = options.layers;
    const own = layerOf(layers, file);
    // With no owning layer there is no allow-list to check against, so the file gets a single
    // report on its Program node and its imports are not looked at.
    if (!own) {
      return {
        Program(node) {
          context.report({ node, messageId: 'noLayer', data: { file } });
        },
      };
    }
    const isTest = options.testFiles ? new RegExp(options.testFiles).test(file) : false;
    // Holds layer names, matched exactly and not as path prefixes: allowing 'src/core' does not
    // open 'src/core/settings-rules', which is a layer of its own. The own name is added so that
    // files of one layer may import each other.
    const allowed = new Set([own.name, ...own.allow]);
    if (isTest)
      for (const name of [...(options.testsMayImport ?? []), ...(own.tests ?? [])])
        allowed.add(name);
    const packages = options.packages ?? {};

    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      if (!specifier.startsWith('.')) {
        const rule = Object.entries(packages).find(([prefix]) => specifier.startsWith(prefix));
        if (rule && !rule[1].includes(own.name)) {
          context.report({
            node,
            messageId: 'package',
            data: { from: own.name, specifier, allowed: rule[1].join(', ') },
          });
        }
        return;
      }
      // The path is worked out from the text alone and need not exist; a missing extension does no
      // harm, because layer entries also match as file stems. A query such as '?raw' is cut off
      // first.
      let path = resolve(dirname(context.filename), specifier.replace(/\?.*$/, ''));
      // A folder import names the folder's index module.
      if (existsSync(path) && statSync(path).isDirectory()) path = resolve(path, 'index');
      // A path above the root starts with '../' here, so it matches no entry of the table and is
      // reported as outside.
      const target = toPosix(relative(root, path));
      const layer = layerOf(layers, target);
      if (!layer) {
        context.report({ node, messageId: 'outside', data: { from: own.name, specifier } });
      } else if (!allowed.has(layer.name)) {
        context.report({
          node,
          messageId: 'forbidden',
          data: {
            from: isTest ? `${own.name} (test)` : own.name,
            to: layer.name,
            specifier,
            allowed: [...allowed].join(', '),
          },
        });
      }
    };
    const checkSource = (node) => {
      // A plain 'export const x = 1' is an ExportNamedDeclaration too, but its source is null.
      if (node.source) check(node.source, node.source.value);
    };

    return {
      ImportDeclaration: checkSource,
      ExportNamedDeclaration: checkSource,
      ExportAllDeclaration: checkSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node.source, node.source.value);
        else if (node.source.type === 'TemplateLiteral' && node.source.expressions.length === 0) {
          // A template without expressions has exactly one quasi, whose cooked text is the
          // specifier. Templates with expressions have no fixed path and are passed over.
          check(node.source, node.source.quasis[0].value.cooked);
        }
      },
      TSImportType(node) {
        // Newer parsers hold the literal in `source`, older ones in `argument`.
        const arg = 'source' in node ? node.source : node.argument;
        // The literal may come bare or wrapped in a TSLiteralType node, so both shapes are reduced
        // to the Literal itself.
        const literal = arg?.type === 'TSLiteralType' ? arg.literal : arg;
        if (literal?.type === 'Literal') check(literal, literal.value);
      },
      CallExpression(node) {
        const callee = node.callee;
        // Only a direct call on the identifier vi with a literal path is matched here. The form
        // vi.mock(import('./x')) is caught by the ImportExpression visitor instead.
        if (
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'vi' &&
          callee.property.type === 'Identifier' &&
          MOCK_CALLS.has(callee.property.name) &&
          node.arguments[0]?.type === 'Literal'
        ) {
          check(node.arguments[0], node.arguments[0].value);
        }
      },
    };
  },
};

export default { rules: { layers: layersRule, 'no-cycles': noCyclesRule } };
