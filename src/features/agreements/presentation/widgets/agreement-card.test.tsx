/*
 * Covers the agreement card at two levels: table tests call its address and progress helpers
 * directly, and component tests render the card in a container and look up what it shows, what it
 * speaks and what a press hands on. Agreements are built through AgreementEntity.fromJson, so the
 * snake_case keys and the defaults for absent ones are exercised along with the card. The helpers
 * matter to the rendered cases too, since the bar's width and the spoken name are computed from
 * them.
 */
import { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';
import {
  AgreementCard,
  agreementAddressLine,
  progressFraction,
} from '@/features/agreements/presentation/widgets/agreement-card';
import { fireEvent, renderWithContainer, screen } from '@/test/test-utils';

/**
 * The id comes before the spread, so a case could replace it; a key left out falls to the entity's
 * own default.
 */
const agreement = (json: Record<string, unknown> = {}) =>
  AgreementEntity.fromJson({ id: 5, ...json });

describe('agreementAddressLine', () => {
  // An absent city gives null even when address and state are there, whereas an empty one counts
  // as present and is merely filtered out of the join.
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
  // The percent is clamped before the division: 150 becomes 100 and fills 1, -20 becomes 0 and
  // fills 0.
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
  // Obeying the override in the first row would draw "aexe.jpg"; with the control gone the text
  // reads "agpj.exe". The joiner U+200D has to survive, because Devanagari uses it to shape
  // letters.
  test.each([
    ['a right-to-left override', 'a\u202egpj.exe', 'agpj.exe'],
    ['an override closed again', '\u202ePL-1\u202c', 'PL-1'],
    ['isolates and marks', '\u2067PL\u2069-\u200f2026\u200e-\u061c1', 'PL-2026-1'],
    ['a byte-order mark', '\ufeffPL-9', 'PL-9'],
    ['letters beyond ASCII with their joiners', 'करार-क्\u200dष', 'करार-क्\u200dष'],
    ['nothing to remove', 'PL/2026/0042', 'PL/2026/0042'],
  ])('a reference with %s shows its characters in stored order', (_name, reference, shown) => {
    renderWithContainer(
      <AgreementCard agreement={agreement({ reference_number: reference })} onPress={() => {}} />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('a draft without hint: "Draft", an empty pill, the bar last; a tap passes the agreement once', () => {
    const onPress = jest.fn();
    const a = agreement({ agreement_kind_label: 'Rental Agreement', progress: { percent: 150 } });
    renderWithContainer(<AgreementCard agreement={a} onPress={onPress} />);
    // getByText throws on two matches, so this also proves that the pill doesn't repeat the title.
    expect(screen.getByText('Draft')).toBeTruthy();
    expect(screen.getByText('Rental Agreement')).toBeTruthy();
    expect(screen.getByTestId('agreement-progress-fill')).toHaveStyle({ width: '100%' });
    fireEvent.press(screen.getByText('Draft'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The card wraps onPress in a closure, so the callback gets the agreement and not the press
    // event.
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
    // The cut happens in layout, so the full three-line string is still what the lookup finds.
    expect(screen.getByText('one\ntwo\nthree').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('agreement-progress-fill')).toHaveStyle({ width: '40%' });
  });

  test.each([
    [
      'a draft: "Draft" once, its share complete',
      {
        status_label: 'Draft',
        agreement_kind_label: 'Rental Agreement',
        progress: { percent: 20 },
      },
      'Draft, Rental Agreement, 20 % complete',
    ],
    [
      'a reference, its status, address and hint in the order drawn',
      {
        reference_number: 'PL-1',
        status_label: 'Signing',
        agreement_kind_label: 'Sale Deed',
        property_city: 'Pune',
        next_action: { label: 'Sign now' },
        progress: { percent: 40 },
      },
      'PL-1, Signing, Sale Deed, Pune, 40 % complete, Sign now',
    ],
    [
      'a bar past its end',
      { status_label: '', progress: { percent: 150 } },
      'Draft, 100 % complete',
    ],
  ])('speaks %s', (_name, json, spoken) => {
    renderWithContainer(<AgreementCard agreement={agreement(json)} onPress={() => {}} />);
    // A string name must match whole, which pins the order, the separators and the dropped parts
    // together.
    expect(screen.getByRole('button', { name: spoken })).toBeTruthy();
  });
});
