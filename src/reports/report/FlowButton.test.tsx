import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Keyboard } from '../../platform/Keyboard';
import { FlowButton, flowButtonMode } from './FlowButton';

afterEach(() => vi.useRealTimers());

describe('the flow button', () => {
  it.each([
    [false, false, 'NEXT'],
    [false, true, 'NEXT'],
    [true, false, 'FINISH'],
    [true, true, 'SEND'],
  ])('with finish %s and summary skipped %s reads %s', (isFinish, skip, mode) => {
    expect(flowButtonMode(isFinish, skip)).toBe(mode);
    const view = render(<FlowButton isFinish={isFinish} skipReportSummary={skip} />);
    expect(view.getByTestId('flowButton.label').textContent).toBe(mode);
  });

  it('takes no second press within half a second, also when its host redraws it between the two', () => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    const dismiss = vi.spyOn(Keyboard, 'dismiss');
    const view = render(<FlowButton onPressItem={onPress} />);
    fireEvent.click(view.getByTestId('flowButton'));
    act(() => vi.advanceTimersByTime(200));
    view.rerender(<FlowButton onPressItem={onPress} isFinish />);
    fireEvent.click(view.getByTestId('flowButton'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(view.getByTestId('flowButton'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('takes no press while its host disables it', () => {
    const onPress = vi.fn();
    const view = render(<FlowButton onPressItem={onPress} enable={false} />);
    fireEvent.click(view.getByTestId('flowButton'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
