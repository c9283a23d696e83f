import { AppFab } from '@/shared/widgets/app-fab';
import { fireEvent, renderWithContainer, screen, within } from '@/test/test-utils';

describe('AppFab', () => {
  test.each([
    ['its own name', 'Create an agreement', 'Create an agreement'],
    ['the label when no name is given', undefined, 'New Agreement'],
  ])('is one button named by %s that runs its action on press', (_, name, spoken) => {
    const onPress = jest.fn();
    renderWithContainer(
      <AppFab icon="plus" label="New Agreement" accessibilityLabel={name} onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: spoken });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('shows its label; the icon glyph is drawn but hidden from screen readers', () => {
    renderWithContainer(
      <AppFab
        icon="plus"
        label="New Agreement"
        accessibilityLabel="New Agreement"
        onPress={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: 'New Agreement' });
    expect(
      within(button)
        .getAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual(['New Agreement']);
    expect(within(button).getAllByText(/./, { includeHiddenElements: true })).toHaveLength(2);
  });
});
