// What a driver's eye and thumb need of a screen, measured on the page as it is drawn: the contrast of its texts
// against what lies under them, and the boxes its touch targets take.
import type { Locator, Page } from '@playwright/test';

export interface TextContrast {
  text: string;
  /** The lowest over the text's lines, of the text's colour against every pixel under them. */
  contrast: number;
  /** A picture lies somewhere under the text, with or without a backing between them. */
  overPicture: boolean;
}

interface DrawnText {
  text: string;
  ink: [number, number, number, number];
  lines: { x: number; y: number; width: number; height: number }[];
  overPicture: boolean;
}

const HIDDEN_TEXTS = 'readability-hidden-texts';

/**
 * The contrast of every text shown in the element and inside the viewport, from the real colours: the text's own
 * colour and opacity against the pixels the page draws under its lines, read from a screenshot taken with the texts
 * made transparent. A text that something else covers is left out.
 */
export async function textContrasts(page: Page, root: Locator): Promise<TextContrast[]> {
  const drawn = await root.evaluate((element, hiddenId): DrawnText[] => {
    const parse = (css: string): [number, number, number, number] => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const opacityOf = (node: Element | null): number => {
      let opacity = 1;
      for (let at = node; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    };
    const isPicture = (node: Element) => {
      const style = getComputedStyle(node);
      return (node.tagName === 'IMG' && Number(style.opacity) > 0) || style.backgroundImage !== 'none';
    };
    // Every element counts when looking under a point, also those that take no touches.
    const probe = document.createElement('style');
    probe.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(probe);
    const found: DrawnText[] = [];
    try {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const owner = node.parentElement;
        if (!text || !owner) continue;
        const opacity = opacityOf(owner);
        if (opacity === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines: DrawnText['lines'] = [];
        let overPicture = false;
        for (const line of range.getClientRects()) {
          const x = Math.max(0, Math.floor(line.left));
          const y = Math.max(0, Math.floor(line.top));
          const right = Math.min(innerWidth, Math.ceil(line.right));
          const bottom = Math.min(innerHeight, Math.ceil(line.bottom));
          if (right - x < 1 || bottom - y < 1) continue;
          // What lies over a line, along its middle, and is not part of the text hides it there (a floating
          // button): the line is not read.
          let hidden = false;
          for (const share of [0.05, 0.25, 0.5, 0.75, 0.95]) {
            const stack = document.elementsFromPoint(x + (right - x) * share, (y + bottom) / 2);
            const at = stack.findIndex((layer) => layer.contains(owner));
            if (at < 0 || stack.slice(0, at).some((layer) => !owner.contains(layer))) hidden = true;
            else if (stack.slice(at).some(isPicture)) overPicture = true;
          }
          if (hidden) continue;
          // The line's box less a point all round: the glyphs stand inside it, a snug backing's edge may not.
          if (right - x > 2 && bottom - y > 2)
            lines.push({ x: x + 1, y: y + 1, width: right - x - 2, height: bottom - y - 2 });
        }
        if (lines.length === 0) continue;
        const ink = parse(getComputedStyle(owner).color);
        ink[3] *= opacity;
        // A text drawn in no colour at all is not there to be read (a measure, a spacer).
        if (ink[3] > 0) found.push({ text, ink, lines, overPicture });
      }
    } finally {
      probe.remove();
    }
    const hide = document.createElement('style');
    hide.id = hiddenId;
    hide.textContent =
      '* { color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }';
    document.head.appendChild(hide);
    return found;
  }, HIDDEN_TEXTS);
  let picture: Buffer;
  try {
    picture = await page.screenshot({ scale: 'css' });
  } finally {
    await page.evaluate((hiddenId) => document.getElementById(hiddenId)?.remove(), HIDDEN_TEXTS);
  }

  return page.evaluate(
    async ({ png, texts }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      return texts.map(({ text, ink: [r, g, b, a], lines, overPicture }) => {
        let lowest = Infinity;
        for (const line of lines) {
          for (let y = line.y; y < line.y + line.height; y += 1) {
            for (let x = line.x; x < line.x + line.width; x += 1) {
              const at = (y * canvas.width + x) * 4;
              const [pr, pg, pb] = [pixels[at], pixels[at + 1], pixels[at + 2]];
              const under = luminance(pr, pg, pb);
              const drawn = luminance(r * a + pr * (1 - a), g * a + pg * (1 - a), b * a + pb * (1 - a));
              const [light, dark] = under > drawn ? [under, drawn] : [drawn, under];
              lowest = Math.min(lowest, (light + 0.05) / (dark + 0.05));
            }
          }
        }
        return { text, contrast: Math.round(lowest * 100) / 100, overPicture };
      });
    },
    { png: picture.toString('base64'), texts: drawn },
  );
}

/** The texts drawn over a picture whose contrast is below the least a driver can read in daylight. */
export async function hardToReadOverPictures(page: Page, root: Locator, least = 4.5): Promise<TextContrast[]> {
  return (await textContrasts(page, root)).filter((found) => found.overPicture && found.contrast < least);
}

export interface TouchTarget {
  testId: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of the element's touch targets that are shown: everything a driver presses, by its test id. */
export function touchTargets(root: Locator): Promise<TouchTarget[]> {
  return root.evaluate((element) => {
    const pressable =
      '[role="button"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="link"]';
    const found: TouchTarget[] = [];
    for (const target of element.querySelectorAll<HTMLElement>(pressable)) {
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // What a clipping ancestor (a scrolled list, a wheel) cuts away takes no touch.
      let { left, top, right, bottom } = target.getBoundingClientRect();
      for (let at = target.parentElement; at; at = at.parentElement) {
        const clip = getComputedStyle(at);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const box = at.getBoundingClientRect();
        if (clip.overflowX !== 'visible') [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
        if (clip.overflowY !== 'visible') [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
      }
      if (right - left < 1 || bottom - top < 1) continue;
      // A target under something else (the screen below an open drawer) takes no touch where it is covered.
      const [cx, cy] = [(left + right) / 2, (top + bottom) / 2];
      if (cx >= 0 && cy >= 0 && cx < innerWidth && cy < innerHeight) {
        const onTop = document.elementFromPoint(cx, cy);
        if (onTop && !target.contains(onTop) && !onTop.contains(target)) continue;
      }
      found.push({
        testId: target.dataset.testid ?? target.textContent ?? '?',
        x: left,
        y: top,
        width: right - left,
        height: bottom - top,
      });
    }
    return found;
  });
}

/** What a gloved thumb cannot hit for sure: targets under 48 x 48, and pairs of targets whose boxes overlap. */
export async function smallOrOverlappingTargets(root: Locator, least = 48): Promise<string[]> {
  const targets = await touchTargets(root);
  const faults = targets
    .filter((target) => target.width < least - 0.5 || target.height < least - 0.5)
    .map((target) => `${target.testId} is ${Math.round(target.width)}x${Math.round(target.height)}`);
  const inside = (a: TouchTarget, b: TouchTarget) =>
    a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;
  for (const [index, a] of targets.entries()) {
    for (const b of targets.slice(index + 1)) {
      // A target drawn inside another (a button on a row) is the row's own business.
      if (inside(a, b) || inside(b, a)) continue;
      const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (across > 0.5 && down > 0.5) faults.push(`${a.testId} overlaps ${b.testId}`);
    }
  }
  return faults;
}
