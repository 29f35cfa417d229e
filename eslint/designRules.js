// The app's own lint rules for its design system: no literal colour in a component file (the
// palette lives in appv2/styles/tokens.css and appv2/widgets/color.ts), and one file-naming rule.

const hexColour = /^\s*#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\s*$/;
const functionColour = /^\s*(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i;
const namedColours = new Set(
  ('black white red green blue yellow cyan magenta orange purple pink brown grey gray silver gold navy teal ' +
    'maroon olive lime aqua fuchsia transparent').split(' '),
);
/** A colour written as text: "#fff", "rgba(0, 0, 0, 0.5)", "red", or inside a longer value ("1px solid #fff"). */
function isColourText(text) {
  if (hexColour.test(text) || functionColour.test(text) || namedColours.has(text.trim().toLowerCase())) return true;
  return text.split(/[\s,]+/).some((part) => hexColour.test(part) || /^(?:rgba?|hsla?)\(/i.test(part));
}
/** 0xAARRGGBB with a full alpha: how the app writes a colour as a number. */
const tokenFunctions = new Set(['tokenVar', 'tokenColor']);
const argbNumber = /^0x[fF]{2}[0-9a-fA-F]{6}$/;

const noLiteralColour = {
  meta: {
    type: 'problem',
    docs: { description: 'No literal colour in a component file: use a token (class or var(--yolt-…)) or `Colors`' },
    messages: {
      colour: 'Literal colour {{text}}: use a class of the stylesheet beside the widget, a var(--yolt-…) token, or Colors from widgets/color.ts.',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) => context.report({ node, messageId: 'colour', data: { text } });
    // A token's name handed to tokenVar / tokenColor names a token, it is no colour of its own.
    const namesToken = (node) =>
      node.parent?.type === 'CallExpression' && node.parent.callee.type === 'Identifier' && tokenFunctions.has(node.parent.callee.name);
    return {
      Literal(node) {
        if (namesToken(node)) return;
        if (typeof node.value === 'string' && isColourText(node.value)) report(node, JSON.stringify(node.value));
        else if (typeof node.value === 'number' && argbNumber.test(node.raw)) report(node, node.raw);
      },
      TemplateLiteral(node) {
        // A template with values in it is computed; a plain one is a literal.
        if (node.expressions.length === 0 && isColourText(node.quasis[0].value.cooked ?? '')) report(node, '`' + node.quasis[0].value.raw + '`');
      },
    };
  },
};

export default { rules: { 'no-literal-colour': noLiteralColour } };
