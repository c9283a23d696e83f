/*
 * Renders the app's pressable widgets one at a time and checks that the native view under each is
 * handed an Android ripple to draw while pressed. A table supplies the widget, a way to find it on
 * screen and whether its ripple may spread past its bounds, and one shared test body runs for each
 * row. Nothing is actually pressed: the check reads the prop that carries the ripple. A last test
 * looks at the retry button of the error view, including its minimum height.
 */
import type { ReactElement } from 'react';

import { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';
import { AgreementCard } from '@/features/agreements/presentation/widgets/agreement-card';
import { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';
import { NotificationRow } from '@/features/notifications/presentation/widgets/notification-row';
import { NavigationBar } from '@/features/shell/presentation/widgets/navigation-bar';
import { AppButton } from '@/shared/widgets/app-button';
import { AppCheckbox } from '@/shared/widgets/app-checkbox';
import { GoogleSignInButton } from '@/shared/widgets/google-sign-in-button';
import { ListRow, SwitchRow } from '@/shared/widgets/list-row';
import { ErrorState } from '@/shared/widgets/query-state-views';
import { renderWithContainer, screen } from '@/test/test-utils';

/**
 * The id ends up in the test ID the first table row looks for, 'agreement-card-5', so the two must
 * change together.
 */
const agreement = AgreementEntity.fromJson({ id: 5, status_label: 'Draft' });
const alert = NotificationEntity.fromJson({ id: 3, title: 'Signed', is_read: true });
const tabs = [
  {
    key: 'home',
    title: 'Home',
    focusedIcon: 'view-dashboard',
    unfocusedIcon: 'view-dashboard-outline',
    accessibilityLabel: 'Home',
    testID: 'tab-home',
  },
];

/** The ink the native view is given to draw while pressed. */
const rippleOf = (element: { props: Record<string, unknown> }) =>
  element.props.nativeForegroundAndroid as { type: string; borderless: boolean } | undefined;

describe('press feedback', () => {
  // The third entry is a function because the element can be found only after the test body has
  // rendered the widget; a direct query here would run while the table is being built. The button
  // row is spread over three variants, so the table yields ten tests: five rows before it, three
  // from it and two after.
  test.each<[string, ReactElement, () => ReturnType<typeof screen.getByRole>, boolean]>([
    [
      'an agreement card',
      <AgreementCard key="card" agreement={agreement} onPress={() => {}} />,
      () => screen.getByTestId('agreement-card-5'),
      false,
    ],
    [
      'a destination of the tab bar',
      <NavigationBar key="bar" items={tabs} selectedIndex={0} onPress={() => {}} />,
      () => screen.getByTestId('tab-home'),
      false,
    ],
    [
      'an alert row',
      <NotificationRow key="row" notification={alert} onPress={() => {}} />,
      () => screen.getByRole('button'),
      false,
    ],
    [
      'a list row',
      <ListRow key="list" title="Change Password" icon="lock-outline" onPress={() => {}} />,
      () => screen.getByRole('button', { name: 'Change Password' }),
      false,
    ],
    [
      'a switch row',
      <SwitchRow key="switch" title="Dark Mode" value={false} onChange={() => {}} />,
      () => screen.getByRole('switch', { name: 'Dark Mode' }),
      false,
    ],
    ...(['filled', 'outlined', 'text'] as const).map(
      (variant): [string, ReactElement, () => ReturnType<typeof screen.getByRole>, boolean] => [
        `the ${variant} button`,
        <AppButton key={variant} variant={variant} onPress={() => {}}>
          Retry
        </AppButton>,
        () => screen.getByRole('button', { name: 'Retry' }),
        false,
      ],
    ),
    [
      'the Google button',
      <GoogleSignInButton key="google" label="Sign in with Google" onPress={() => {}} />,
      () => screen.getByRole('button', { name: 'Sign in with Google' }),
      false,
    ],
    [
      'a checkbox',
      <AppCheckbox key="box" checked={false} accessibilityLabel="Remember me" onPress={() => {}} />,
      () => screen.getByRole('checkbox', { name: 'Remember me' }),
      true,
    ],
  ])('%s answers a press with the ripple', (_name, ui, target, borderless) => {
    // Rendering has to come before `target()`. `toMatchObject` compares just the listed fields, so
    // a ripple may carry others, such as a colour, without failing. A widget with no ripple gives
    // undefined and fails. The checkbox is the one row that expects a borderless ripple.
    renderWithContainer(ui);
    expect(rippleOf(target())).toMatchObject({ type: 'RippleAndroid', borderless });
  });
});

describe('ErrorState', () => {
  test('its Retry is a 48 dp target, with the ripple like every other button', () => {
    renderWithContainer(<ErrorState error={new Error('down')} onRetry={() => {}} />);
    const retry = screen.getByRole('button', { name: 'Retry' });
    // Reads the height from the style, since no real layout takes place in this renderer; a target
    // made tall by padding alone would not pass.
    expect(retry).toHaveStyle({ minHeight: 48 });
    expect(rippleOf(retry)).toMatchObject({ type: 'RippleAndroid' });
  });
});
