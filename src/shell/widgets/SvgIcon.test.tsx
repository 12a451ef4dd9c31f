/*
 * Renders the icon and reads the resulting svg elements, then checks the outline table as a whole.
 * The second part guards against an entry pasted twice under different names.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BLOCKED_ICON, IconPaths } from './IconPaths';
import { SvgIcon } from './SvgIcon';

describe('SvgIcon', () => {
  it('shows the blocked sign without an outline, black on the 24 box at full size', () => {
    const { container } = render(<SvgIcon />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('viewBox')]).toEqual(['24', '0 0 24 24']);
    expect(container.querySelector('path')!.getAttribute('d')).toBe(BLOCKED_ICON);
    expect(container.querySelector('path')!.getAttribute('fill')).toBe('#000000');
  });

  it('dims the whole drawing with its opacity', () => {
    const { container } = render(<SvgIcon path={IconPaths.BUG} size={48} opacity={0.54} />);
    // The value is expected on the svg root rather than on the path, so it applies to everything
    // drawn inside.
    expect(container.querySelector('svg')!.getAttribute('opacity')).toBe('0.54');
  });
});

describe('IconPaths', () => {
  it('has 42 outlines, all different but the two ticks and the two information signs', () => {
    const names = Object.keys(IconPaths) as (keyof typeof IconPaths)[];
    expect(names).toHaveLength(42);
    expect(IconPaths.DONE_THIN).toBe(IconPaths.CHECK);
    expect(IconPaths.INFORMATION).toBe(IconPaths.FAQ);
    const outlines = new Set([...names.map((name) => IconPaths[name]), BLOCKED_ICON]);
    // 42 names, less the 2 that repeat another's outline, plus the blocked sign, make 41 distinct
    // strings.
    expect(outlines.size).toBe(42 - 2 + 1);
  });
});
