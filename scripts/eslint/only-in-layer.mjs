// Packages that only one layer may import (device plugins: the device ports), statically, type-only or lazily.

/** True when `source` is one of `packages` or a path inside one (a name ending in "/" is a whole scope). */
export function isPackage(source, packages) {
  return packages.some((name) => (name.endsWith('/') ? source.startsWith(name) : source === name || source.startsWith(`${name}/`)));
}

export const onlyInLayer = {
  meta: {
    type: 'problem',
    docs: { description: 'packages that belong to one layer are imported nowhere else' },
    messages: { outside: '{{source}}: {{message}}' },
    schema: [
      {
        type: 'object',
        properties: { packages: { type: 'array', items: { type: 'string' } }, message: { type: 'string' } },
        required: ['packages', 'message'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { packages, message } = context.options[0];
    const check = (source) => {
      if (source && source.type === 'Literal' && typeof source.value === 'string' && isPackage(source.value, packages)) {
        context.report({ node: source, messageId: 'outside', data: { source: source.value, message } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
