// Local lint rules: house rules that a review would otherwise have to catch by eye.

const LABEL_PROPS = new Set([
  'accessibilityLabel',
  'aria-label',
  'accessibilityLabelledBy',
  'aria-labelledby',
]);

/**
 * A member expression counts by its last part, so <Animated.Pressable> is checked as Pressable.
 * Other name forms give null, and the rule skips them.
 */
function elementName(node) {
  if (node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'JSXMemberExpression') return node.property.name;
  return null;
}

/** A label given as an empty text or `undefined`/`null` labels nothing. */
function isEmptyValue(attribute) {
  const { value } = attribute;
  // A bare attribute, as in <TextInput accessibilityLabel />, has no value node and no text to
  // announce.
  if (!value) return true;
  if (value.type === 'Literal') return String(value.value).trim() === '';
  if (value.type !== 'JSXExpressionContainer') return false;
  const expression = value.expression;
  if (expression.type === 'JSXEmptyExpression') return true;
  if (expression.type === 'Literal') {
    return expression.value === null || String(expression.value).trim() === '';
  }
  if (expression.type === 'TemplateLiteral') {
    // Only a template without substitutions can be judged here: one of blanks is empty, while
    // `Open ${x}` depends on a runtime value and passes.
    return expression.expressions.length === 0 && expression.quasis[0].value.cooked.trim() === '';
  }
  // In the syntax tree undefined is an identifier, not a literal, so it is recognised by name.
  // Other identifiers, calls and conditions count as labels.
  return expression.type === 'Identifier' && expression.name === 'undefined';
}

const labelledControl = {
  meta: {
    type: 'problem',
    docs: { description: 'Every pressable control and text field carries an accessibility label.' },
    schema: [
      {
        type: 'object',
        properties: { components: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      missing:
        '<{{name}}> needs an accessibilityLabel (its visible text or the icon’s meaning): screen readers and tests find controls by it.',
      empty: '<{{name}}> has an empty accessibilityLabel.',
    },
  },
  create(context) {
    // A configured list replaces the default instead of adding to it, so it has to name Pressable
    // and TextInput itself.
    const components = new Set(context.options[0]?.components ?? ['Pressable', 'TextInput']);
    return {
      JSXOpeningElement(node) {
        const name = elementName(node.name);
        if (!name || !components.has(name)) return;
        // `accessible={false}` marks a touch area that is no control of its own (a sheet that
        // swallows taps on its backdrop), so it has nothing to announce.
        const hidden = node.attributes.some(
          (attribute) =>
            attribute.type === 'JSXAttribute' &&
            attribute.name.name === 'accessible' &&
            attribute.value?.type === 'JSXExpressionContainer' &&
            attribute.value.expression.type === 'Literal' &&
            attribute.value.expression.value === false,
        );
        if (hidden) return;
        // Spread attributes are not looked into, so a label has to be written on the element; the
        // first label attribute found decides.
        const label = node.attributes.find(
          (attribute) => attribute.type === 'JSXAttribute' && LABEL_PROPS.has(attribute.name.name),
        );
        if (!label) {
          context.report({ node, messageId: 'missing', data: { name } });
        } else if (isEmptyValue(label)) {
          context.report({ node: label, messageId: 'empty', data: { name } });
        }
      },
    };
  },
};

// Registered in the config under the key tandrel, the rule is switched on as
// tandrel/labelled-control.
module.exports = {
  meta: { name: 'eslint-plugin-tandrel' },
  rules: { 'labelled-control': labelledControl },
};
