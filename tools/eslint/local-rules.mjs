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

export default {
  rules: {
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
