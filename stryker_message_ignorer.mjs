// The mutation run skips the texts of failures and log lines: they explain a failure to a
// developer, and no user-visible behaviour hangs on their exact wording.

const FAILURE = /(Error|Exception)$/;
const LOGGERS = new Set(['devLog']);

function calleeName(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && node.object.type === 'Identifier')
    return node.object.name;
  return undefined;
}

export const strykerPlugins = [
  // The plugin declaration as @stryker-mutator/api's declareValuePlugin makes it.
  {
    kind: 'Ignore',
    name: 'failure-texts',
    value: {
      shouldIgnore(path) {
        const { node } = path;
        if (node.type === 'NewExpression' && FAILURE.test(calleeName(node.callee) ?? '')) {
          return 'the text of a failure';
        }
        if (node.type === 'CallExpression') {
          const name = calleeName(node.callee);
          if (name === 'console' || LOGGERS.has(name)) return 'a log line';
        }
        // `override name = 'FormatException'` of an error class.
        if (
          node.type === 'ClassProperty' &&
          node.key.type === 'Identifier' &&
          node.key.name === 'name' &&
          path.parentPath?.parentPath?.node.superClass?.name === 'Error'
        ) {
          return 'the name of a failure';
        }
        return undefined;
      },
    },
  },
];
