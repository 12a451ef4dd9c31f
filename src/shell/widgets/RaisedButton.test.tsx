/*
 * Renders the two widgets into a test page and checks what a user would notice: label, colours and
 * the answer to taps. Parts inside a widget are found by the ids it derives from its own `testID`,
 * such as `button.face` and `bar.close`, so those suffixes must not change unnoticed.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ModalTopBar } from './ModalTopBar';
import { RaisedButton } from './RaisedButton';

describe('RaisedButton', () => {
  // The second row gains a letter, as ß has no single capital here; the third has no text and
  // falls back to the translated `unknown`.
  it.each([
    ['Alle auswählen', 'ALLE AUSWÄHLEN'],
    ['Straße', 'STRASSE'],
    [undefined, 'UNKNOWN'],
  ])('shows %j as %j', (text, shown) => {
    const { getByText } = render(<RaisedButton text={text} />);
    expect(getByText(shown)).toBeTruthy();
  });

  it('is grey and takes no taps while not enabled', () => {
    const onPress = vi.fn();
    const { getByTestId, getByText } = render(
      <RaisedButton testID="button" text="Login" enabled={false} onPress={onPress} />,
    );
    fireEvent.click(getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();
    // The default disabled colours, in the rgb form the page reports.
    expect(getByTestId('button.face').style.backgroundColor).toBe('rgb(217, 214, 214)');
    expect(getByText('LOGIN').style.color).toBe('rgb(181, 181, 181)');
  });

  it('calls onPress on every tap while enabled', () => {
    const onPress = vi.fn();
    const { getByTestId } = render(<RaisedButton testID="button" text="Send" onPress={onPress} />);
    // Two clicks in a row must both arrive, which pins down that the button holds none back.
    fireEvent.click(getByTestId('button'));
    fireEvent.click(getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('ModalTopBar', () => {
  it('has a close button only when asked, and it calls onCloseButtonClick', () => {
    const onClose = vi.fn();
    const { queryByTestId, rerender } = render(<ModalTopBar testID="bar" title="Pallet 4" />);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(queryByTestId('bar.close')).toBeNull();
    rerender(<ModalTopBar testID="bar" title="Pallet 4" showCloseButton onCloseButtonClick={onClose} />);
    fireEvent.click(queryByTestId('bar.close')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
