/*
 * Checks the floating button through the rendered DOM: which taps reach its handler, which props
 * it follows after creation, and how hiding and showing change its opacity. Fake timers drive the
 * press lock, so time passes only where a test advances it. Size, place and opacity are read from
 * the outer frame, colour from the pressable face inside it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { FloatingActionButton, getFabSize, type FloatingActionButtonHandle } from './FloatingActionButton';
import { IconPaths } from './IconPaths';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The large-screen flag lives outside the component, so it would otherwise carry over into the
  // next test.
  setDeviceFlags({ isLargeScreen: false });
});

const face = (container: HTMLElement) => container.querySelector('[data-testid="fab"]') as HTMLElement;
/**
 * The face carries the testID, while its parent is the animated view that holds width, place and
 * opacity.
 */
const frame = (container: HTMLElement) => face(container).parentElement as HTMLElement;

describe('press guard', () => {
  it('takes one of two taps 300 ms apart, and a tap 600 ms after the first', () => {
    const onPressItem = vi.fn();
    const { getByTestId } = render(
      <FloatingActionButton testID="fab" path={IconPaths.REPLY} onPressItem={onPressItem} />,
    );
    fireEvent.click(getByTestId('fab'));
    vi.advanceTimersByTime(300);
    fireEvent.click(getByTestId('fab'));
    expect(onPressItem).toHaveBeenCalledTimes(1);
    // This tap comes 600 ms after the first but only 300 ms after the ignored one, so it counts
    // only if an ignored tap does not extend the lock.
    vi.advanceTimersByTime(300);
    fireEvent.click(getByTestId('fab'));
    expect(onPressItem).toHaveBeenCalledTimes(2);
  });

  it('guards each button on its own', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { getByTestId } = render(
      <>
        <FloatingActionButton testID="first" onPressItem={first} />
        <FloatingActionButton testID="second" onPressItem={second} />
      </>,
    );
    // No time passes between these two clicks; a lock shared by the buttons would leave the second
    // count at 0.
    fireEvent.click(getByTestId('first'));
    fireEvent.click(getByTestId('second'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('is grey and takes no taps while disabled, and takes the button colour and taps once enabled', () => {
    const onPressItem = vi.fn();
    const { container, rerender, getByTestId } = render(
      <FloatingActionButton testID="fab" enable={false} buttonColor="#63BB46" onPressItem={onPressItem} />,
    );
    expect(face(container).style.backgroundColor).toBe('rgb(217, 214, 214)');
    expect(container.querySelector('path')!.getAttribute('fill')).toBe('#B5B5B5');
    fireEvent.click(getByTestId('fab'));
    expect(onPressItem).not.toHaveBeenCalled();

    rerender(<FloatingActionButton testID="fab" enable buttonColor="#63BB46" onPressItem={onPressItem} />);
    // The DOM reports the hex colour in decimal: 63, BB and 46 are 99, 187 and 70.
    expect(face(container).style.backgroundColor).toBe('rgb(99, 187, 70)');
    expect(container.querySelector('path')!.getAttribute('fill')).toBe('#FFFFFF');
    // No time has passed since the tap on the disabled button, so this also shows that such a tap
    // does not start the lock.
    fireEvent.click(getByTestId('fab'));
    expect(onPressItem).toHaveBeenCalledTimes(1);
  });
});

describe('what it follows after creation', () => {
  it('keeps its size and place, and shows a new icon and colour at once', () => {
    const { container, rerender } = render(
      <FloatingActionButton testID="fab" size={100} right={16} path={IconPaths.REPLY} buttonColor="#63BB46" />,
    );
    // Size and right are captured in state on the first render, so 40 and 99 have no effect, while
    // path and colour are read anew on each render.
    rerender(<FloatingActionButton testID="fab" size={40} right={99} path={IconPaths.SEND} buttonColor="#F05238" />);
    expect(frame(container).style.width).toBe('100px');
    expect(frame(container).style.right).toBe('16px');
    expect(container.querySelector('path')!.getAttribute('d')).toBe(IconPaths.SEND);
    expect(face(container).style.backgroundColor).toBe('rgb(240, 82, 56)');
  });

  it('shows a label at a quarter of its diameter instead of the icon', () => {
    const { container, getByText } = render(<FloatingActionButton testID="fab" size={80} text="OK" />);
    // The font size is size / 4, so 80 gives 20.
    expect(getByText('OK').style.fontSize).toBe('20px');
    expect(container.querySelector('svg')).toBeNull();
  });

  // The default diameter is a constant, whereas getFabSize reads the flag on each call, so callers
  // that place buttons by it get a different number here.
  it('is 56 across by default on a large screen, where getFabSize gives 64', () => {
    setDeviceFlags({ isLargeScreen: true });
    const { container } = render(<FloatingActionButton testID="fab" />);
    expect(frame(container).style.width).toBe('56px');
    expect(getFabSize()).toBe(64);
  });
});

// Animations run to their end at once under test; their timing shows in the journeys.
describe('appearing, hiding and showing', () => {
  const opacity = (container: HTMLElement) => frame(container).style.opacity;

  it('pops in after mounting when it animates its display', () => {
    const { container } = render(<FloatingActionButton testID="fab" animateOnDisplay />);
    // Opacity starts at 0 and becomes 1 only through show(), which runs once the opening shrink
    // has finished.
    expect(opacity(container)).toBe('1');
  });

  it('hides when its owner hides it and comes back when shown', async () => {
    const ref = createRef<FloatingActionButtonHandle>();
    const { container } = render(<FloatingActionButton testID="fab" ref={ref} />);
    // The async act lets the state change made when the animation ends reach the DOM before the
    // opacity is read.
    await act(async () => ref.current!.hide());
    expect(opacity(container)).toBe('0');
    await act(async () => ref.current!.show());
    expect(opacity(container)).toBe('1');
  });
});
