/*
 * Mounts AppTextField inside a small form with real controllers, then checks the rendered props
 * and messages. Typing goes through the field's edit handler into its controller, while Submit
 * calls the form's validate(), which runs each registered check and passes the combined result to
 * onValid. Every test renders its own harness, so no text or error carries over from one to the
 * next.
 */
import { Button, TextInput } from 'react-native-paper';

import { AppTextField, type AppTextFieldProps } from '@/shared/widgets/app-text-field';
import { useForm, useTextController } from '@/shared/widgets/form';
import { fireEvent, renderWithContainer, screen } from '@/test/test-utils';

type FieldProps = Omit<AppTextFieldProps, 'controller' | 'form' | 'label'>;

function Harness({
  fields,
  onValid,
}: {
  /**
   * At most two entries: the harness creates two controllers, and a third field would get
   * undefined as its controller.
   */
  fields: FieldProps[];
  onValid?: (valid: boolean) => void;
}) {
  const form = useForm();
  const first = useTextController();
  const second = useTextController();
  // Paired with the fields by index. Hooks must run in the same number on every render, so both
  // controllers are created even when a test shows one field.
  const controllers = [first, second];
  return (
    <>
      {fields.map((props, i) => (
        <AppTextField
          key={i}
          {...props}
          label={`Field ${i + 1}`}
          controller={controllers[i]}
          form={form}
        />
      ))}
      <Button onPress={() => onValid?.(form.validate())}>Submit</Button>
    </>
  );
}

/**
 * An empty string is falsy, so an untouched field fails and any typed text passes.
 */
const required = (value: string | undefined) => (value ? null : 'Required');

describe('AppTextField', () => {
  it('shows messages only after validation, for every failing field at once', () => {
    const onValid = jest.fn();
    renderWithContainer(
      <Harness fields={[{ validator: required }, { validator: required }]} onValid={onValid} />,
    );

    // Field 1 now holds 'x' and Field 2 is still empty, so the first submit brings one message,
    // not two.
    fireEvent.changeText(screen.getByLabelText('Field 1'), 'x');
    expect(screen.queryByText('Required')).toBeNull();

    fireEvent.press(screen.getByText('Submit'));
    expect(onValid).toHaveBeenLastCalledWith(false);
    expect(screen.getAllByText('Required')).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('Field 2'), 'y');
    // Typing does not re-validate; the message stays until the next submit.
    expect(screen.getByText('Required')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit'));
    expect(onValid).toHaveBeenLastCalledWith(true);
    expect(screen.queryByText('Required')).toBeNull();
  });

  it("says a field's message with the field and announces it when a submit brings it", () => {
    renderWithContainer(<Harness fields={[{ validator: required }, {}]} onValid={() => {}} />);
    // A function, so each read queries the current tree and sees the hint set by the submit.
    const field = () => screen.getByLabelText('Field 1');
    expect(field().props.accessibilityHint).toBeUndefined();
    fireEvent.press(screen.getByText('Submit'));
    expect(field().props.accessibilityHint).toBe('Required');
    expect(screen.getByLabelText('Field 2').props.accessibilityHint).toBeUndefined();
    expect(screen.getByText('Required').props.accessibilityLiveRegion).toBe('polite');
  });

  it('never shows an error without a validator', () => {
    const onValid = jest.fn();
    renderWithContainer(<Harness fields={[{}]} onValid={onValid} />);
    fireEvent.press(screen.getByText('Submit'));
    // With no validator the field's check finds no message and returns true, so it never blocks
    // the form.
    expect(onValid).toHaveBeenCalledWith(true);
  });

  it('shows a single obscured line whatever numberOfLines says', () => {
    renderWithContainer(
      <Harness fields={[{ secureTextEntry: true, numberOfLines: 3 }, { numberOfLines: 3 }]} />,
    );
    // Both fields ask for 3 lines: the obscured one is forced to 1, the plain one keeps max(1, 3)
    // = 3.
    const [hidden, multi] = [screen.getByLabelText('Field 1'), screen.getByLabelText('Field 2')];
    expect(hidden.props).toMatchObject({
      secureTextEntry: true,
      multiline: false,
      numberOfLines: 1,
    });
    expect(multi.props).toMatchObject({ multiline: true, numberOfLines: 3 });
  });

  it('shows a leading icon as decoration only; a trailing control stays a named button', () => {
    const eye = (
      <TextInput.Icon icon="eye-outline" accessibilityLabel="Show password" onPress={jest.fn()} />
    );
    renderWithContainer(<Harness fields={[{ prefixIcon: 'lock-outline', suffixIcon: eye }]} />);
    expect(screen.getByLabelText('Field 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
    // The eye and Submit: the leading icon is neither a button nor visible to screen readers.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  // Each row gives the test name, the props, the typed text and the text that must remain. An edit
  // over maxLength is dropped whole, not cut: '1234' has 4 characters against a limit of 3 and is
  // longer than the previous '', so '' stays rather than '123'.
  it.each([
    [
      'applies input formatters to every edit',
      { inputFormatters: [(next: string) => next.replace(/\D/g, '')] },
      '12a3',
      '123',
    ],
    ['refuses input beyond maxLength', { maxLength: 3 }, '1234', ''],
    ['ignores edits when read-only', { readOnly: true }, 'abc', ''],
  ])('%s', (_, props: FieldProps, typed, shown) => {
    renderWithContainer(<Harness fields={[props]} />);
    fireEvent.changeText(screen.getByLabelText('Field 1'), typed);
    // The input's value comes from the controller, so this prop shows what was stored, not what
    // was typed.
    expect(screen.getByLabelText('Field 1').props.value).toBe(shown);
  });
});
