// A promise's empty `.catch(() => {})` swallows errors as silently as an empty `catch {}`,
// which core no-empty does not see: it too must say in a comment why the error is expected.

const isEmptyFn = (n) =>
  (n?.type === 'ArrowFunctionExpression' || n?.type === 'FunctionExpression') &&
  n.body.type === 'BlockStatement' &&
  n.body.body.length === 0;

export default {
  rules: {
    'no-silent-handler': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const source = context.sourceCode;
        return {
          CallExpression(node) {
            const { callee } = node;
            if (callee.type !== 'MemberExpression' || callee.property.name !== 'catch') return;
            const fn = node.arguments[0];
            if (!isEmptyFn(fn) || source.getCommentsInside(fn.body).length) return;
            context.report({
              node: fn,
              message: 'An empty promise handler says in a comment why the error is expected, or reports it.',
            });
          },
        };
      },
    },
  },
};
