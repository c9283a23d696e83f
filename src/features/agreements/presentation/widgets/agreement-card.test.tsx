import { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';
import {
  AgreementCard,
  agreementAddressLine,
  progressFraction,
} from '@/features/agreements/presentation/widgets/agreement-card';
import { fireEvent, renderWithContainer, screen } from '@/test/test-utils';

const agreement = (json: Record<string, unknown> = {}) =>
  AgreementEntity.fromJson({ id: 5, ...json });

describe('agreementAddressLine', () => {
  test.each([
    [
      'all three',
      { property_address: '12 MG Road', property_city: 'Pune', property_state: 'MH' },
      '12 MG Road, Pune, MH',
    ],
    ['only the city', { property_city: 'Pune' }, 'Pune'],
    ['no city', { property_address: '12 MG Road', property_state: 'MH' }, null],
    ['an empty city', { property_address: '12 MG Road', property_city: '' }, '12 MG Road'],
    [
      'an empty address',
      { property_address: '', property_city: 'Pune', property_state: 'MH' },
      'Pune, MH',
    ],
  ])('%s', (_name, json, expected) => {
    expect(agreementAddressLine(agreement(json))).toBe(expected);
  });
});

describe('progressFraction', () => {
  test.each([
    [0, 0],
    [40, 0.4],
    [100, 1],
    [150, 1],
    [-20, 0],
  ])('%p%% fills %p', (percent, fraction) => {
    expect(progressFraction(percent)).toBe(fraction);
  });
});

describe('AgreementCard', () => {
  test('a draft without hint: "Draft", an empty pill, the bar last; a tap passes the agreement once', () => {
    const onPress = jest.fn();
    const a = agreement({ agreement_kind_label: 'Rental Agreement', progress: { percent: 150 } });
    renderWithContainer(<AgreementCard agreement={a} onPress={onPress} />);
    expect(screen.getByText('Draft')).toBeTruthy();
    expect(screen.getByText('Rental Agreement')).toBeTruthy();
    expect(screen.getByTestId('agreement-progress-fill')).toHaveStyle({ width: '100%' });
    fireEvent.press(screen.getByText('Draft'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(a);
  });

  test('a reference, the address and the hint cut after two lines', () => {
    const a = agreement({
      reference_number: 'PL-1',
      status_label: 'Signing',
      property_city: 'Pune',
      next_action: { label: 'one\ntwo\nthree' },
      progress: { percent: 40 },
    });
    renderWithContainer(<AgreementCard agreement={a} onPress={() => {}} />);
    expect(screen.getByText('PL-1')).toBeTruthy();
    expect(screen.getByText('Signing')).toBeTruthy();
    expect(screen.getByText('Pune').props.numberOfLines).toBe(2);
    expect(screen.getByText('one\ntwo\nthree').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('agreement-progress-fill')).toHaveStyle({ width: '40%' });
  });
});
