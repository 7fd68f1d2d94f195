// Project rules that no published plugin covers the way we need.
import path from 'node:path';

const KEBAB = /^[a-z0-9]+(?:[-.][a-z0-9]+)*$/;
const SECRET = /(token|password|passwd|secret|otp|phone|code)$/i;
const SECRET_ANY = /(token|password|secret|otp)/i;

function isLogCall(callee) {
  if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return false;
  const obj = callee.object;
  if (obj.type !== 'Identifier') return false;
  if (obj.name === 'console') return true;
  return obj.name === 'ClientLog' && ['add', 'error'].includes(callee.property.name);
}

function secretName(node) {
  switch (node.type) {
    case 'Identifier':
      return SECRET.test(node.name) || SECRET_ANY.test(node.name) ? node.name : null;
    case 'MemberExpression':
      if (node.property.type === 'Identifier' && !node.computed) {
        const n = node.property.name;
        if (SECRET.test(n) || SECRET_ANY.test(n)) return n;
      }
      return secretName(node.object);
    case 'TemplateLiteral':
      for (const e of node.expressions) {
        const s = secretName(e);
        if (s) return s;
      }
      return null;
    case 'BinaryExpression':
      return secretName(node.left) ?? secretName(node.right);
    case 'CallExpression':
      return node.callee.type === 'MemberExpression' ? secretName(node.callee.object) : null;
    default:
      return null;
  }
}

const FEATURE_FILE = /(?:^|\/)zuro_driver\/src\/features\/([^/]+)\/(.*)$/;

/** The feature and the path inside it that an import names, or null outside `features/`. */
function featureTarget(source, file) {
  const alias = /^@\/features\/([^/]+)(?:\/(.*))?$/.exec(source);
  if (alias) return { feature: alias[1], rest: alias[2] ?? '' };
  if (!source.startsWith('.')) return null;
  const resolved = path.posix.join(path.posix.dirname(file), source);
  const match = FEATURE_FILE.exec(resolved);
  return match ? { feature: match[1], rest: match[2] } : null;
}

// A feature reaches another through its data/ or the screens and sheets it opens (a sheet is
// awaited like a page); nothing else is public.
const PUBLIC_OF_FEATURE = /^(data\/.+|presentation\/[^/]+-(screen|sheet))$/;

export default {
  rules: {
    'feature-boundaries': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          reach:
            '"{{source}}" reaches into feature "{{feature}}": use its data/ or a *-screen, or move the shared piece to shared/.',
        },
      },
      create(context) {
        const file = (context.filename ?? context.getFilename()).split(path.sep).join('/');
        const own = FEATURE_FILE.exec(file);
        if (!own) return {};
        const check = (node) => {
          if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
          const target = featureTarget(node.value, file);
          if (!target || target.feature === own[1] || PUBLIC_OF_FEATURE.test(target.rest)) return;
          context.report({
            node,
            messageId: 'reach',
            data: { source: node.value, feature: target.feature },
          });
        };
        return {
          ImportDeclaration: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
        };
      },
    },
    'filename-kebab-case': {
      meta: {
        type: 'suggestion',
        schema: [],
        messages: { bad: 'File name "{{name}}" is not kebab-case.' },
      },
      create(context) {
        const file = context.filename ?? context.getFilename();
        const base = path.basename(file).replace(/\.(d\.)?[cm]?[jt]sx?$/, '');
        // expo-router's reserved names and dynamic segments keep their own spelling.
        const name = base.replace(/^\+|^_layout$|^\[(\.\.\.)?[a-zA-Z]+\]$/, (m) =>
          m === '+' ? '' : 'x',
        );
        return {
          Program(node) {
            if (!KEBAB.test(name.replace(/^\(([a-z-]+)\)$/, '$1'))) {
              context.report({ node, messageId: 'bad', data: { name: path.basename(file) } });
            }
          },
        };
      },
    },
    'no-secret-in-log': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          leak: 'Do not pass "{{name}}" to a log call: logs must not carry secrets or personal data.',
        },
      },
      create(context) {
        return {
          CallExpression(node) {
            if (!isLogCall(node.callee)) return;
            for (const arg of node.arguments) {
              const name = secretName(arg);
              if (name) context.report({ node: arg, messageId: 'leak', data: { name } });
            }
          },
        };
      },
    },
  },
};
