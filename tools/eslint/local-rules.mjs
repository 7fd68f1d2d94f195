// Project rules that no published plugin covers the way we need.
import path from 'node:path';

/**
 * Lower-case words and digits joined by single hyphens or dots: "order-card" and "layers.test"
 * pass, while "orderCard", "a--b" and a leading hyphen do not.
 */
const KEBAB = /^[a-z0-9]+(?:[-.][a-z0-9]+)*$/;
// Words that make a name a secret or personal data wherever they stand in it (accessToken, otp).
const SECRET_ANYWHERE = new Set([
  'token',
  'tokens',
  'password',
  'passwd',
  'secret',
  'otp',
  'authorization',
  'cookie',
  'e164',
  'email',
  'passport',
]);
// Words that make a name one when it ends with them (code, smsCode, phone, driverPhone, inn).
const SECRET_LAST = new Set([
  'code',
  'phone',
  'digits',
  'headers',
  'header',
  'session',
  'body',
  'inn',
  'address',
  'addresses',
]);
// A code after these words is a kind of answer, not a one-time code (statusCode, errorCode).
const HARMLESS_BEFORE_CODE = new Set([
  'status',
  'error',
  'exit',
  'http',
  'key',
  'char',
  'country',
  'locale',
  'lang',
  'currency',
  'response',
  'server',
]);
// A person's name: firstName, fullName, customerName, and the like.
const PERSON_BEFORE_NAME = new Set([
  'first',
  'last',
  'middle',
  'full',
  'display',
  'driver',
  'customer',
  'person',
  'user',
]);
// Members of a failure that say what went wrong and nothing about whom (error.code, error.name).
const FAILURE_OBJECT =
  /^(e|err|error|failure|reason|event|result|response|res|outcome|answer|\w+(Error|Failure|Outcome|Result))$/;
/**
 * These are excused only on a plain variable named like a failure: error.code passes, but
 * order.code is still judged by its own name.
 */
const FAILURE_MEMBERS = new Set(['code', 'name', 'message', 'kind', 'status', 'stack']);
// Calls whose answer hides what they are given.
const MASKING_CALL = /^(mask|redact|hash|describe|count)/i;

/**
 * Splits a name at case changes and at anything that is not a letter or digit, in lower case:
 * smsCode gives sms, code; HTTPCode gives http, code; ACCESS_TOKEN gives access, token. Digits
 * stay with their letters, so phoneE164 gives phone, e164, which the word sets rely on.
 */
function wordsOf(name) {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((word) => word.toLowerCase());
}

/**
 * The order of the checks matters. A word that is secret anywhere wins first, so otpErrorCode is
 * secret although errorCode is not. The harmless pairs must come before the last-word check, or
 * statusCode would be caught by "code". A bare "code" has no word before it and so counts as
 * secret; fileName does not, since "file" names no person.
 */
function isSecretName(name) {
  const words = wordsOf(name);
  if (words.some((word) => SECRET_ANYWHERE.has(word))) return true;
  const last = words[words.length - 1];
  const before = words[words.length - 2];
  if (last === 'code' && HARMLESS_BEFORE_CODE.has(before)) return false;
  if (last === 'name' && PERSON_BEFORE_NAME.has(before)) return true;
  return SECRET_LAST.has(last);
}

/**
 * Gives b for a.b and for a['b'], and null for a[key] or a[0], where the text tells no name.
 */
function memberName(node) {
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  if (node.property.type === 'Literal' && typeof node.property.value === 'string') {
    return node.property.value;
  }
  return null;
}

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression') return memberName(callee);
  return null;
}

/** The first secret name a logged value carries, or null; looks through every shape of value. */
function secretName(node) {
  // Array elements may be null, for the hole in [a, , b].
  if (!node) return null;
  switch (node.type) {
    case 'Identifier':
      return isSecretName(node.name) ? node.name : null;
    case 'MemberExpression': {
      const name = memberName(node);
      const object = node.object;
      // Excuses the whole access without looking at the object. response.status passes here, while
      // response.body goes on and is caught by "body".
      if (
        name &&
        FAILURE_MEMBERS.has(name) &&
        object.type === 'Identifier' &&
        FAILURE_OBJECT.test(object.name)
      ) {
        return null;
      }
      // The member's own name is tried before its object, so user.phone reports "phone", and
      // token.length, harmless by itself, reports "token" through the object.
      if (name && isSecretName(name)) return name;
      return secretName(object);
    }
    case 'ChainExpression':
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
    case 'TSTypeAssertion':
    case 'AwaitExpression':
    case 'SpreadElement':
      // The type wrappers and the optional chain keep their inner node in expression; await and
      // spread keep it in argument.
      return secretName(node.expression ?? node.argument);
    case 'TemplateLiteral':
      return firstSecret(node.expressions);
    case 'BinaryExpression':
    case 'LogicalExpression':
      return secretName(node.left) ?? secretName(node.right);
    // Only the two branches can end up in the log, so the condition is not searched: token ? 'set'
    // : 'none' passes.
    case 'ConditionalExpression':
      return secretName(node.consequent) ?? secretName(node.alternate);
    // A comma expression yields its last part, so the earlier ones never reach the log.
    case 'SequenceExpression':
      return secretName(node.expressions[node.expressions.length - 1]);
    case 'ArrayExpression':
      return firstSecret(node.elements);
    case 'ObjectExpression':
      // A key is enough to report: { phone: x } is caught whatever x is called. Otherwise the
      // value is searched, so { id: user.phone } is caught too.
      for (const property of node.properties) {
        if (property.type === 'SpreadElement') {
          const found = secretName(property.argument);
          if (found) return found;
          continue;
        }
        const key =
          !property.computed && property.key.type === 'Identifier' ? property.key.name : null;
        if (key && isSecretName(key)) return key;
        const found = secretName(property.value);
        if (found) return found;
      }
      return null;
    case 'CallExpression':
    case 'NewExpression': {
      const name = calleeName(node.callee);
      // Must come before the other call checks, or maskPhone(phone) would be reported for its
      // argument.
      if (name && MASKING_CALL.test(name)) return null;
      // readAccessToken(), token.slice(0, 4), String(phone), new Error(token).
      if (name && node.callee.type === 'MemberExpression' && isSecretName(name)) return name;
      // For a method call the object is searched before the arguments: token.slice(0, 4) reports
      // "token" from the object, String(phone) has no object and reports "phone" from its
      // argument.
      const target =
        node.callee.type === 'MemberExpression' ? secretName(node.callee.object) : null;
      return target ?? firstSecret(node.arguments);
    }
    // Kinds of node without a case end the search, such as literals, functions and the unary in
    // !token.
    default:
      return null;
  }
}

/**
 * Stops at the first hit in source order, so a value with two secrets yields one name.
 */
function firstSecret(nodes) {
  for (const node of nodes) {
    const found = secretName(node);
    if (found) return found;
  }
  return null;
}

const LOG_OBJECTS = new Set(['console', 'ClientLog', 'log', 'logger']);
/**
 * Bare function names taken for a log wherever they are called, with no alias needed.
 */
const LOG_FUNCTIONS = new Set(['debug', 'log']);

/** Whether an expression is (or may be) one of the logs: console, ClientLog, or one given for them. */
function mentionsLog(node, aliases) {
  if (!node) return false;
  switch (node.type) {
    case 'Identifier':
      return LOG_OBJECTS.has(node.name) || aliases.objects.has(node.name);
    case 'LogicalExpression':
      // Either side is enough: in deps.log ?? ClientLog the left side is a member access, which
      // has no case here, and the right side decides.
      return mentionsLog(node.left, aliases) || mentionsLog(node.right, aliases);
    case 'ConditionalExpression':
      return mentionsLog(node.consequent, aliases) || mentionsLog(node.alternate, aliases);
    case 'TSAsExpression':
    case 'TSNonNullExpression':
      return mentionsLog(node.expression, aliases);
    default:
      return false;
  }
}

/** ClientLog and console, as the type checker knows them (through Pick<>, parameters, fields). */
function isLogType(services, node) {
  // Without type information, as when a file is parsed without the type service, the answer is
  // false and names alone decide what a log is.
  if (!services?.program || !services.esTreeNodeToTSNodeMap) return false;
  const checker = services.program.getTypeChecker();
  const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node));
  // Besides the type's own symbol, the first declaration of each property is collected. A narrowed
  // type such as a Pick<> no longer carries the log's name, but its properties still point back to
  // where they were declared.
  const declarations = [
    ...(type.getSymbol()?.getDeclarations() ?? []),
    ...type.getProperties().flatMap((p) => p.getDeclarations()?.slice(0, 1) ?? []),
  ];
  // One match is enough. For a property the parent is the type that declares it, as Console is for
  // warn; where the parent has no name, the declaration's own name is compared instead.
  return declarations.some((declaration) => {
    const owner = declaration.parent;
    const name = owner?.name?.text ?? declaration.name?.text;
    return name === 'ClientLog' || name === 'Console';
  });
}

/**
 * Decides by name first and asks the type checker last, so types only add logs that the names did
 * not show.
 */
function isLogCall(callee, aliases, services) {
  // Unwraps a parenthesized optional callee, as in (console?.warn)(x).
  const target = callee.type === 'ChainExpression' ? callee.expression : callee;
  if (target.type === 'Identifier') {
    return LOG_FUNCTIONS.has(target.name) || aliases.functions.has(target.name);
  }
  if (target.type !== 'MemberExpression') return false;
  // A method called debug counts as a log on any object.
  if (memberName(target) === 'debug') return true;
  return mentionsLog(target.object, aliases) || isLogType(services, target.object);
}

/** Names bound to a log (`const log = deps.log ?? ClientLog`) or to a log call (`const { warn } = console`). */
function noteAlias(id, init, aliases) {
  // A declaration without a value, such as let x;, binds nothing to a log.
  if (!init) return;
  const value = init.type === 'ChainExpression' ? init.expression : init;
  if (id.type === 'Identifier') {
    // const log = deps.log ?? ClientLog makes log an object whose methods are log calls; const
    // warn = console.warn makes warn a function that is itself one. The two sets are kept apart
    // because isLogCall looks up a bare callee only among the functions.
    if (mentionsLog(value, aliases)) aliases.objects.add(id.name);
    else if (value.type === 'MemberExpression' && mentionsLog(value.object, aliases)) {
      aliases.functions.add(id.name);
    }
  } else if (id.type === 'ObjectPattern' && mentionsLog(value, aliases)) {
    // The local name is what later calls use, so { warn: w } and { warn: w = noop } both note w. A
    // rest element has no value and gives its argument.
    for (const property of id.properties) {
      const bound = property.type === 'Property' ? property.value : property.argument;
      const name = bound?.type === 'AssignmentPattern' ? bound.left : bound;
      if (name?.type === 'Identifier') aliases.functions.add(name.name);
    }
  }
}

/**
 * The first group is the feature's name, the second the path inside it. It expects forward
 * slashes, so callers turn the separators first.
 */
const FEATURE_FILE = /(?:^|\/)zuro_driver\/src\/features\/([^/]+)\/(.*)$/;

/** The feature and the path inside it that an import names, or null outside `features/`. */
function featureTarget(source, file) {
  // '@/features/kyc/data/kyc' gives kyc and 'data/kyc'; '@/features/kyc' gives an empty rest,
  // which matches no public path.
  const alias = /^@\/features\/([^/]+)(?:\/(.*))?$/.exec(source);
  if (alias) return { feature: alias[1], rest: alias[2] ?? '' };
  if (!source.startsWith('.')) return null;
  // Resolves a relative import against the importing file: '../../kyc/data/kyc' from
  // features/onboarding/presentation/probe.tsx becomes features/kyc/data/kyc. One that lands in
  // core/ or shared/ does not match and gives null.
  const resolved = path.posix.join(path.posix.dirname(file), source);
  const match = FEATURE_FILE.exec(resolved);
  return match ? { feature: match[1], rest: match[2] } : null;
}

// A feature reaches another through its data/, the hooks that read its holders, or the screens
// and sheets it opens (a sheet is awaited like a page); nothing else is public.
const PUBLIC_OF_FEATURE = /^(data\/.+|presentation\/[^/]+-(screen|sheet|hooks))$/;

// TanStack Query's React hooks: reading goes through a feature's hooks file, writing through a
// controller, so a screen never holds a query of its own.
const QUERY_HOOKS = new Set([
  'useQuery',
  'useQueries',
  'useInfiniteQuery',
  'useSuspenseQuery',
  'useSuspenseQueries',
  'useSuspenseInfiniteQuery',
  'usePrefetchQuery',
  'useQueryClient',
  'useIsFetching',
]);
/**
 * Kept apart from the reading hooks because they get another message, which points to the
 * controller instead of the hooks file.
 */
const WRITE_HOOKS = new Set(['useMutation', 'useMutationState', 'useIsMutating']);
/**
 * Matched by property name alone, whatever the object is called.
 */
const CONTAINER_DATA = new Set(['api', 'queryClient']);

function propertyName(node) {
  if (!node.computed && node.property?.type === 'Identifier') return node.property.name;
  if (node.property?.type === 'Literal' && typeof node.property.value === 'string') {
    return node.property.value;
  }
  return null;
}

/**
 * The keys below are the names the lint config uses after its "local/" prefix, as in
 * 'local/feature-boundaries'; renaming one means changing the config and the tests with it.
 */
export default {
  rules: {
    'feature-boundaries': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          reach:
            '"{{source}}" reaches into feature "{{feature}}": use its data/, its *-hooks, a *-screen or a *-sheet, or move the shared piece to shared/.',
        },
      },
      create(context) {
        const file = (context.filename ?? context.getFilename()).split(path.sep).join('/');
        const own = FEATURE_FILE.exec(file);
        // A file outside features/ gets no visitors, so the rule does nothing there.
        if (!own) return {};
        const check = (node) => {
          // The source is null for an export that names no module, and may be any expression in
          // import(). Only a literal string can be judged.
          if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
          const target = featureTarget(node.value, file);
          // Allowed are targets outside features/, the file's own feature, and another feature's
          // public paths.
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
    'screen-data-access': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          read: "{{what}} stays in the feature's hooks file: read the holder with its useX() from presentation/<feature>-hooks.ts.",
          write:
            "{{what}}: a screen writes through its controller's methods (createXController in data/).",
        },
      },
      create(context) {
        const read = (node, what) => context.report({ node, messageId: 'read', data: { what } });
        return {
          ImportDeclaration(node) {
            // A type-only import brings no hook into the screen; the same holds below for a single
            // specifier marked as type.
            if (node.source.value !== '@tanstack/react-query' || node.importKind === 'type') return;
            for (const specifier of node.specifiers) {
              if (specifier.type !== 'ImportSpecifier' || specifier.importKind === 'type') continue;
              // The exported name is checked, not the local one, so useQuery as q is still found.
              // It may be written as a string, which has a value and no name.
              const name = specifier.imported.name ?? specifier.imported.value;
              if (QUERY_HOOKS.has(name)) read(specifier, name);
              if (WRITE_HOOKS.has(name)) {
                context.report({ node: specifier, messageId: 'write', data: { what: name } });
              }
            }
          },
          MemberExpression(node) {
            const name = propertyName(node);
            if (CONTAINER_DATA.has(name)) read(node, `.${name}`);
          },
          Property(node) {
            // Only taking apart counts, as in const { api } = useContainer(); an object literal
            // with an api key is left alone.
            if (node.parent.type !== 'ObjectPattern') return;
            const name = node.key.type === 'Identifier' ? node.key.name : node.key.value;
            if (!node.computed && CONTAINER_DATA.has(name)) read(node, `{ ${name} }`);
          },
          CallExpression(node) {
            // useStore(controller.state) reads the screen's own controller; a store reached
            // through the container (container.outbox.state) is a holder.
            const [store] = node.arguments;
            if (node.callee.type !== 'Identifier' || node.callee.name !== 'useStore') return;
            if (store?.type !== 'MemberExpression') return;
            // Reached only for a member access. controller.store passes; container.locale is
            // caught by the name, container.outbox.state and useContainer().locale because their
            // object is no plain variable.
            if (store.object.type !== 'Identifier' || store.object.name === 'container') {
              read(store, 'A container store');
            }
          },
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
        // Drops the extension, with the .d of a declaration file: types.d.ts leaves "types", while
        // layers.test.ts leaves "layers.test".
        const base = path.basename(file).replace(/\.(d\.)?[cm]?[jt]sx?$/, '');
        // expo-router's reserved names and dynamic segments keep their own spelling.
        const name = base.replace(/^\+|^_layout$|^\[(\.\.\.)?[a-zA-Z]+\]$/, (m) =>
          m === '+' ? '' : 'x',
        );
        return {
          Program(node) {
            // A route group is judged without its parentheses, so (tabs) is checked as "tabs".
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
        // Made anew for each linted file, so aliases do not leak between files. Within a file they
        // go by name without regard to scope, and fill up as the walk meets the declarations.
        const aliases = { objects: new Set(), functions: new Set() };
        const services = context.sourceCode?.parserServices ?? context.parserServices;
        return {
          VariableDeclarator: (node) => noteAlias(node.id, node.init, aliases),
          // Covers defaults, as in a parameter log = ClientLog.
          AssignmentPattern: (node) => noteAlias(node.left, node.right, aliases),
          CallExpression(node) {
            if (!isLogCall(node.callee, aliases, services)) return;
            // Each argument is searched on its own and gives at most one report, placed on that
            // argument.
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
