/**
 * Runs the rule over one-line components: a valid snippet must report nothing, an invalid one
 * exactly the errors listed with it.
 */
const { RuleTester } = require('eslint');

const rule = require('./keyboard-aware-fields');

/**
 * ESLint's default parser rejects JSX unless this option is on, so without it the snippets would
 * fail to parse before the rule runs.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * One expected report. The tester also compares the number of errors, so a snippet with two stray
 * fields spreads this list twice.
 */
const outside = [{ messageId: 'outside' }];

tester.run('keyboard-aware-fields', rule, {
  valid: [
    'const A = () => <KeyboardAwareScrollView><View><AppTextField label="Email" /></View></KeyboardAwareScrollView>;',
    'const A = () => <KeyboardAvoidingArea><TextInput /></KeyboardAvoidingArea>;',
    'const A = () => <AppDialog title="t"><Dialog.Content><AppTextField /></Dialog.Content></AppDialog>;',
    // A field's own parts, and a field type only named
    'const A = () => <TextInput.Icon icon="eye" />;',
    'const A = (props) => props.TextInput;',
  ],
  invalid: [
    { code: 'const A = () => <View><AppTextField label="Code" /></View>;', errors: outside },
    { code: 'const A = () => <ScrollView><TextInput /></ScrollView>;', errors: outside },
    // A container elsewhere in the module does not hold the field.
    {
      code: 'const A = () => <View><ScrollView><AppTextField /></ScrollView><AppDialog title="t" /></View>;',
      errors: outside,
    },
    {
      code: 'const A = () => <><KeyboardAwareScrollView /><TextInput /><AppTextField /></>;',
      errors: [...outside, ...outside],
    },
  ],
});
