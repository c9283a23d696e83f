// With edge-to-edge, the window no longer shrinks for the keyboard: a text field that is not
// drawn inside a keyboard-aware container ends up under the keyboard with its form's buttons.

const FIELDS = new Set(['AppTextField', 'TextInput']);
// The containers of @/shared/widgets/keyboard-aware, and the dialog that holds one.
const AWARE = new Set(['KeyboardAwareScrollView', 'KeyboardAvoidingArea', 'AppDialog']);

const nameOf = (opening) => (opening.name.type === 'JSXIdentifier' ? opening.name.name : null);

function insideAware(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type === 'JSXElement' && AWARE.has(nameOf(at.openingElement))) return true;
  }
  return false;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Text fields are drawn inside a keyboard-aware container.' },
    messages: {
      outside:
        'This text field is not inside a keyboard-aware container: draw it in KeyboardAwareScrollView or KeyboardAvoidingArea (@/shared/widgets/keyboard-aware), or in an AppDialog.',
    },
    schema: [],
  },
  create(context) {
    return {
      // Paper's TextInput.Icon and TextInput.Affix are parts of a field, not fields.
      JSXOpeningElement(node) {
        if (FIELDS.has(nameOf(node)) && !insideAware(node.parent)) {
          context.report({ node, messageId: 'outside' });
        }
      },
    };
  },
};
