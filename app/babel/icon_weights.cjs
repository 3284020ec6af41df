// Every Phosphor icon carries its drawing in all six weights, and a screen draws it in one: the
// weights the interface never uses are dropped from the icon definitions at build time, which
// takes about a third off the icons' weight in the bundle. A weight missing here draws nothing,
// so the lint rule of eslint.config.js refuses any other weight in the code.
const ICON_WEIGHTS = ['thin', 'regular', 'bold', 'fill'];

const DEFINITIONS = /phosphor-react-native[\\/]src[\\/]defs[\\/]/;

/** Babel plugin: keeps only the entries of `ICON_WEIGHTS` in a definition's `new Map([...])`. */
function keepUsedIconWeights({ types: t }) {
  const kept = new Set(ICON_WEIGHTS);
  return {
    name: 'keep-used-icon-weights',
    visitor: {
      NewExpression(path, state) {
        if (!DEFINITIONS.test(state.filename ?? '')) return;
        const [entries] = path.node.arguments;
        if (!t.isIdentifier(path.node.callee, { name: 'Map' }) || !t.isArrayExpression(entries))
          return;
        entries.elements = entries.elements.filter((entry) => {
          const weight = t.isArrayExpression(entry) ? entry.elements[0] : null;
          return !t.isStringLiteral(weight) || kept.has(weight.value);
        });
      },
    },
  };
}

module.exports = { ICON_WEIGHTS, keepUsedIconWeights };
