// A debug line is read by whoever holds the device's log, so no call that writes one may pass a value named as a
// secret: a token, a password, a PIN or a verification code. The request log's masking stages pass only masked
// texts and names of parts, which this rule lets through; an error's code ("errCode") is no secret.

const SECRET_WORDS = new Set(['token', 'tokens', 'refertoken', 'password', 'passwd', 'pwd', 'pin', 'passcode', 'secret', 'captcha']);
// A code is a secret unless its name says it is a status, an error or another public code.
const PUBLIC_CODES = new Set(['err', 'error', 'status', 'exit', 'result', 'http', 'key', 'char', 'invite', 'invitation', 'region', 'area', 'country', 'zip', 'post', 'lang', 'locale', 'version']);

/** The words of an identifier: camelCase, snake_case and digits split, lower case. */
function words(name) {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase());
}

export function namesSecret(name) {
  const parts = words(name);
  return parts.some((w, i) => SECRET_WORDS.has(w) || (w === 'code' && !PUBLIC_CODES.has(parts[i - 1] ?? '')));
}

const CONSOLE_METHODS = new Set(['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table']);

function isLogCall(callee) {
  if (callee.type === 'Identifier') return callee.name === 'debugLog';
  return (
    callee.type === 'MemberExpression' &&
    !callee.computed &&
    callee.object.type === 'Identifier' &&
    callee.object.name === 'console' &&
    callee.property.type === 'Identifier' &&
    CONSOLE_METHODS.has(callee.property.name)
  );
}

/** The first identifier under `node` (a variable, a property read or a shorthand key) whose name is a secret. */
function secretName(node) {
  if (!node || typeof node.type !== 'string') return undefined;
  if (node.type === 'Identifier' || node.type === 'PrivateIdentifier') return namesSecret(node.name) ? node : undefined;
  if (node.type === 'Literal' || node.type === 'TemplateElement') return undefined;
  for (const [key, child] of Object.entries(node)) {
    if (key === 'parent' || key === 'loc' || key === 'range') continue;
    const children = Array.isArray(child) ? child : [child];
    for (const c of children) {
      const found = c && typeof c === 'object' ? secretName(c) : undefined;
      if (found) return found;
    }
  }
  return undefined;
}

export const noSecretInLog = {
  meta: {
    type: 'problem',
    docs: { description: 'no token, password, PIN or code passed to a debug log or console call' },
    messages: { secret: '"{{name}}" names a secret: it never goes to the debug log (log a kind or a length instead)' },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        if (!isLogCall(node.callee)) return;
        for (const arg of node.arguments) {
          const found = secretName(arg);
          if (found) {
            context.report({ node: found, messageId: 'secret', data: { name: found.name } });
            return;
          }
        }
      },
    };
  },
};

export default { rules: { 'no-secret-in-log': noSecretInLog } };
