// A lint rule that keeps colour literals out of the views: every colour comes from src/ui/theme.ts.

// #rgb, #rgba, #rrggbb, #rrggbbaa and the colour functions.
const colourText = /^(#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(?:rgba?|hsla?)\(.*\))$/i;
const colourFunctionStart = /^\s*(?:rgba?|hsla?)\(/i;

// Named colours count where a colour goes: a style's `color`, `backgroundColor`, …, a `tint` or
// a `pinColor` prop. The stored driver field `Color: 'red'` is data and starts with a capital.
const namedColours = new Set(['white', 'black', 'red', 'green', 'blue', 'grey', 'gray', 'yellow', 'orange', 'purple']);
const colourName = /^(color|tint|[a-z]\w*Color)$/;

const nameOf = (node) => {
  if (!node) return '';
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'Literal') return String(node.value);
  if (node.type === 'MemberExpression') return nameOf(node.property);
  return '';
};

/** The name a value is given to (a property, a prop, a variable, a default), through ?: and ||. */
function ownerName(node) {
  let child = node;
  let parent = node.parent;
  while (
    parent &&
    (parent.type === 'ConditionalExpression' ||
      parent.type === 'LogicalExpression' ||
      parent.type === 'JSXExpressionContainer' ||
      parent.type === 'TSAsExpression')
  ) {
    if (parent.type === 'ConditionalExpression' && parent.test === child) return '';
    child = parent;
    parent = parent.parent;
  }
  if (!parent) return '';
  if (parent.type === 'Property' && parent.value === child) return nameOf(parent.key);
  if (parent.type === 'JSXAttribute') return nameOf(parent.name);
  if (parent.type === 'VariableDeclarator') return nameOf(parent.id);
  if (parent.type === 'AssignmentPattern') return nameOf(parent.left);
  if (parent.type === 'AssignmentExpression') return nameOf(parent.left);
  return '';
}

const message = 'Take colours from src/ui/theme.ts (`colors`), not a literal.';

export const colorLiterals = {
  rules: {
    'no-color-literals': {
      meta: { type: 'suggestion', schema: [], docs: { description: 'Colours come from the theme.' } },
      create(context) {
        return {
          Literal(node) {
            if (typeof node.value !== 'string') return;
            const text = node.value.trim();
            const named = namedColours.has(text.toLowerCase()) && colourName.test(ownerName(node));
            if (colourText.test(text) || named) context.report({ node, message });
          },
          TemplateLiteral(node) {
            const first = node.quasis[0]?.value.cooked ?? '';
            if (colourFunctionStart.test(first) || (node.expressions.length === 0 && colourText.test(first.trim())))
              context.report({ node, message });
          },
        };
      },
    },
  },
};
