/*
 * Checks two shared components by what they render: the status chip by its flattened colours and
 * text style, the primary button by its label and the number of presses that get through. The
 * expected fills are written out as literals, so a change in the palette or in the alpha helper
 * shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, palette, withAlpha } from '../theme/app_theme';
import { PrimaryButton } from './app_buttons';
import { StatusChip } from './status_chip';

/**
 * A style prop may be a nested array; flattening gives one object to match against, and a missing
 * style becomes an empty object.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) ?? {};

describe('common components', () => {
  it.each([
    [palette.primary, 'rgba(47, 107, 79, 0.12)'],
    [palette.accent, 'rgba(201, 112, 46, 0.12)'],
    [palette.inactive, 'rgba(154, 163, 156, 0.12)'],
  ])('a chip in %s shows its label in that colour on the same colour at 12 %%', (color, fill) => {
    render(<StatusChip label="모집중" color={color} />);
    expect(flat(screen.getByText('모집중'))).toMatchObject({ color, fontSize: 12, fontWeight: '600' });
    expect(flat(screen.getByTestId('status-chip'))).toMatchObject({
      backgroundColor: fill,
      borderRadius: 999,
    });
    expect(withAlpha(color, 0.12)).toBe(fill);
  });

  it('a busy primary button shows a progress indicator instead of its label and takes no presses', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <PaperProvider theme={AppTheme.light}>
        <PrimaryButton onPress={onPress}>다음</PrimaryButton>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('다음'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <PaperProvider theme={AppTheme.light}>
        <PrimaryButton onPress={onPress} busy>
          다음
        </PrimaryButton>
      </PaperProvider>,
    );
    expect(screen.queryByText('다음')).toBeNull();
    // The press lands on the indicator inside the button, and the count stays at the one press
    // made before it became busy.
    fireEvent.press(screen.getByTestId('busy-indicator'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
