/**
 * @jest-environment node
 */
import { RegisterScreen } from '@/features/auth/presentation/screens/register-screen';
import {
  answerSessionBasics,
  renderScreen,
  quietMissingIconWarnings,
  requestsTo,
  shownMessage,
} from '@/test/screen-helpers';
import { createTestContainer } from '@/test/test-container';
import { useTestServer } from '@/test/test-server';
import { act, fireEvent, screen, waitFor } from '@/test/test-utils';

/**
 * Shared by the whole suite: each test scripts replies on it with server.on and reads back what
 * the screen sent through server.requests.
 */
const server = useTestServer();
quietMissingIconWarnings();

/**
 * One record stands in both the registration reply and the session answers of the success test, so
 * the signed-in user stays pending and unverified whichever reply is read.
 */
const newUser = {
  id: 7,
  name: 'Ravi',
  email: 'ravi@pactline.test',
  status: 'pending',
  email_verified: false,
};

/**
 * Points the container's website address at the test server, then lets an empty async act run, so
 * that work started by the first render settles before a test types or presses. The result carries
 * the container, the fakes and the recorded navigation.
 */
async function renderRegister() {
  const test = createTestContainer({ websiteUrl: server.url });
  const view = renderScreen(<RegisterScreen />, test);
  await act(async () => {});
  return view;
}

interface Typed {
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
  confirmation?: string;
}

/**
 * A form that passes every field check. The phone is empty because it is optional, and both
 * passwords hold the same 9 characters, one above the minimum of 8.
 */
const valid: Required<Typed> = {
  name: 'Ravi',
  email: 'ravi@pactline.test',
  phone: '',
  password: 'password1',
  confirmation: 'password1',
};

/**
 * Overrides the valid form with the given fields, so a case names just what it breaks: { email:
 * 'ravi.pactline.test' } leaves the name and both passwords acceptable. A field must be passed as
 * '' to be emptied; leaving it out keeps the valid text.
 */
function fill(typed: Typed) {
  const fields = { ...valid, ...typed };
  fireEvent.changeText(screen.getByLabelText('Full Name'), fields.name);
  fireEvent.changeText(screen.getByLabelText('Email'), fields.email);
  fireEvent.changeText(screen.getByLabelText('Phone (optional)'), fields.phone);
  fireEvent.changeText(screen.getByLabelText('Password'), fields.password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), fields.confirmation);
}

const tickTerms = () =>
  fireEvent.press(screen.getByLabelText('I agree to the Terms and Conditions of Pactline'));
const register = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));

/**
 * The order matters: the first table case takes slice(0, 3), leaving out the mismatch message,
 * because an empty confirmation equals an empty password and so passes its check.
 */
const allMessages = [
  'Name is required',
  'Valid email required',
  'Minimum 8 characters',
  'Passwords do not match',
];

// The terms box starts unticked and these cases leave it so. The absence of a terms message
// therefore proves that the field checks run first and stop the submit on a failure.
describe('RegisterScreen', () => {
  test.each<[string, Typed, string[]]>([
    [
      'every field empty',
      { name: '', email: '', password: '', confirmation: '' },
      allMessages.slice(0, 3),
    ],
    ['an e-mail without an at-sign', { email: 'ravi.pactline.test' }, ['Valid email required']],
    [
      'a 7-character password that matches',
      { password: '1234567', confirmation: '1234567' },
      ['Minimum 8 characters'],
    ],
    [
      'a confirmation with a trailing space',
      { confirmation: 'password1 ' },
      ['Passwords do not match'],
    ],
  ])('%s: shows only its messages, no terms message, sends nothing', async (_, typed, messages) => {
    const { container } = await renderRegister();
    fill(typed);
    register();
    // Goes through all four messages rather than the expected ones alone, so a check that fires
    // wrongly on a valid field fails the case too.
    for (const message of allMessages) {
      if (messages.includes(message)) expect(await screen.findByText(message)).toBeTruthy();
      else expect(screen.queryByText(message)).toBeNull();
    }
    expect(shownMessage(container)).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  test('asks for the terms first, then sends trimmed texts, passwords as typed and no phone of spaces', async () => {
    answerSessionBasics(server, newUser);
    server.on('POST /auth/register', {
      status: 201,
      json: { data: { token: 'tok', user: newUser } },
    });
    const { container, fake, navigation } = await renderRegister();
    // ' a@b ' passes the loose at-sign check and is trimmed afterwards. The passwords keep their
    // leading and inner spaces, since trimming them would store a password other than the one
    // typed.
    fill({
      name: '  Ravi ',
      email: ' a@b ',
      phone: '   ',
      password: ' pass word1',
      confirmation: ' pass word1',
    });

    register();
    await waitFor(() =>
      expect(shownMessage(container)).toBe('Please agree to the Terms and Conditions of Pactline.'),
    );
    expect(server.requests).toHaveLength(0);

    // The second press comes before the first request is answered; the single recorded request
    // below shows that a double tap does not register twice.
    tickTerms();
    register();
    register();
    await waitFor(() => expect(fake.secure.get('auth_token')).toBe('tok'));
    const sent = requestsTo(server, 'POST /auth/register');
    expect(sent).toHaveLength(1);
    // The exact body has no phone key, because three spaces trim to an empty text, which the
    // screen passes on as undefined. The device name and the terms flag are added beneath the
    // screen, which does not pass them itself.
    expect(sent[0].body).toEqual({
      name: 'Ravi',
      email: 'a@b',
      password: ' pass word1',
      password_confirmation: ' pass word1',
      device_name: 'Pactline Android',
      terms_accepted: true,
    });
    // The screen does not navigate after a success; it stores nothing on the navigation record,
    // even though the token has been saved.
    expect(navigation).toEqual([]);
  });

  test('a refused registration shows the service message and keeps the texts', async () => {
    // The reply carries a general message and a field error; the assertion below expects the more
    // specific field error to be shown.
    server.on('POST /auth/register', {
      status: 422,
      json: {
        message: 'The given data was invalid.',
        errors: { email: ['The email has already been taken.'] },
      },
    });
    const { container } = await renderRegister();
    fill({ phone: ' 98765 43210 ' });
    tickTerms();
    register();
    await waitFor(() => expect(shownMessage(container)).toBe('The email has already been taken.'));
    // Trimming takes off the outer spaces alone, so the space inside the number is still sent.
    expect(requestsTo(server, 'POST /auth/register')[0].body).toMatchObject({
      phone: '98765 43210',
    });
    expect(screen.getByLabelText('Email').props.value).toBe(valid.email);
  });

  test('while registering, Register and Google are disabled', async () => {
    // The request is never answered, which holds the screen in its pending state long enough to
    // look at both buttons.
    server.on('POST /auth/register', 'hang');
    await renderRegister();
    fill({});
    tickTerms();
    register();
    await waitFor(() => expect(screen.getByTestId('button-busy')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Register' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
  });

  // The link lies inside a pressable that toggles the box, so the test checks both effects of one
  // press: the page opens and the box stays unticked.
  test('the terms link opens the terms page and leaves the box as it was', async () => {
    const { fake, container } = await renderRegister();
    fireEvent.press(screen.getByText('Terms and Conditions'));
    expect(fake.opened).toEqual([`${server.url}/terms`]);
    expect(
      screen.getByLabelText('I agree to the Terms and Conditions of Pactline'),
    ).not.toBeChecked();
    expect(container.config.websitePage('/terms')).toBe(`${server.url}/terms`);
  });

  test('the rest of the terms text toggles the box', async () => {
    await renderRegister();
    fireEvent.press(screen.getByText(/I agree to/));
    expect(screen.getByLabelText('I agree to the Terms and Conditions of Pactline')).toBeChecked();
  });

  // The header's arrow and the text button at the bottom share one outcome, a single step back.
  test.each([['Already have an account? Sign in'], ['Back']])('"%s" goes back', async (label) => {
    const { navigation } = await renderRegister();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigation).toEqual([{ action: 'back' }]);
  });
});
