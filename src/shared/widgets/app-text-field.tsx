import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { type KeyboardTypeOptions, Platform, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useThemeStyles } from '@/core/theme/app-theme';
import type { Form, TextController, Validator } from '@/shared/widgets/form';

export type AppKeyboardType = 'email' | 'phone' | 'number' | 'decimal';

/** An edit filter: the proposed text and the text before the edit in, the text to keep out. */
export type InputFormatter = (next: string, previous: string) => string;

export interface AppTextFieldProps {
  controller: TextController;
  label: string;
  /** Hides the typed text (passwords); such a field always has one line. */
  secureTextEntry?: boolean;
  keyboardType?: AppKeyboardType;
  /** A MaterialCommunityIcons name. */
  prefixIcon?: string;
  prefixText?: string;
  suffixIcon?: ReactNode;
  validator?: Validator;
  /** Visible lines; more than one makes the field multi-line. */
  numberOfLines?: number;
  readOnly?: boolean;
  inputFormatters?: readonly InputFormatter[];
  /** The form whose `validate()` runs this field's validator. */
  form?: Form;
  /** Edits that would make the text longer are refused. */
  maxLength?: number;
}

const keyboards: Record<AppKeyboardType, KeyboardTypeOptions> = {
  email: 'email-address',
  phone: 'phone-pad',
  number: 'number-pad',
  decimal: 'decimal-pad',
};

// Paper lays out a leading icon only as its own TextInput.Icon, which is an icon button. The
// icon just decorates (the label names the field), so it is no control for assistive technology
// or the keyboard: no role, hidden, never focused. A tap on it still focuses the field.
const decorative = {
  accessible: false,
  accessibilityRole: 'none',
  'aria-hidden': true,
  focusable: false,
  tabIndex: -1,
} as const;

/** The labelled outlined text input of every form. */
export function AppTextField({
  controller,
  label,
  secureTextEntry = false,
  keyboardType,
  prefixIcon,
  prefixText,
  suffixIcon,
  validator,
  numberOfLines = 1,
  readOnly = false,
  inputFormatters,
  form,
  maxLength,
}: AppTextFieldProps) {
  const { input } = useThemeStyles();
  const [error, setError] = useState<string | null>(null);
  const errorId = `field-error-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // The check reads the latest text and validator without re-registering on every render.
  const latest = useRef({ controller, validator });
  useLayoutEffect(() => {
    latest.current = { controller, validator };
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      const { controller: field, validator: check } = latest.current;
      const message = check?.(field.current?.() ?? field.text) ?? null;
      setError(message || null);
      return !message;
    });
  }, [form]);

  const lines = secureTextEntry ? 1 : Math.max(1, numberOfLines);

  const onChangeText = (next: string) => {
    if (readOnly) return;
    const previous = controller.text;
    let value = next;
    for (const format of inputFormatters ?? []) value = format(value, previous);
    if (maxLength !== undefined && value.length > maxLength && value.length > previous.length)
      value = previous;
    if (value !== previous) controller.setText(value);
  };

  const left = prefixIcon ? (
    <TextInput.Icon icon={prefixIcon} {...decorative} />
  ) : prefixText ? (
    <TextInput.Affix text={prefixText} />
  ) : undefined;
  const right = suffixIcon ? suffixIcon : undefined;

  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={controller.text}
        onChangeText={onChangeText}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType ? keyboards[keyboardType] : undefined}
        autoCapitalize={keyboardType === 'email' || secureTextEntry ? 'none' : undefined}
        autoCorrect={keyboardType === 'email' || secureTextEntry ? false : undefined}
        multiline={lines > 1}
        numberOfLines={lines}
        readOnly={readOnly}
        maxLength={maxLength}
        left={left}
        right={right}
        error={error !== null}
        // The message under the field is also said with it: the web preview ties them by ARIA,
        // Android reads the hint after the field's name.
        accessibilityHint={error ?? undefined}
        {...(Platform.OS === 'web'
          ? ({
              'aria-invalid': error !== null,
              'aria-describedby': error !== null ? errorId : undefined,
            } as object)
          : {})}
        outlineColor={input.outlineColor}
        activeOutlineColor={input.activeOutlineColor}
        outlineStyle={{ borderRadius: input.borderRadius }}
        style={[
          { backgroundColor: input.backgroundColor },
          lines > 1 && { minHeight: 24 * lines + 32 },
        ]}
      />
      {error !== null ? (
        // A live region, so that the message is announced when a submit brings it.
        <HelperText type="error" visible nativeID={errorId} accessibilityLiveRegion="polite">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}
