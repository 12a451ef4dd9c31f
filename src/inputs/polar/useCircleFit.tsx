import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

/** A line is this many times the font size high. */
const LINE_HEIGHT = 1.2;
/** Between two words of a line, in font sizes: more than most faces leave, so a planned line never wraps. */
const SPACE = 0.35;
/** Kept free inside the circle's edge. */
const INSET = 4;
const SMALLEST = 8;

export interface CircleFit {
  fontSize: number;
  /** The width the text is laid out in, so that it breaks its lines where the fit was worked out. */
  width: number;
}

/** How many lines the words take, laid out greedily in lines of the width; none fits when one word is wider. */
function linesNeeded(words: readonly number[], space: number, width: number): number {
  let lines = 1;
  let used = 0;
  for (const word of words) {
    if (word > width) return Infinity;
    if (used === 0) used = word;
    else if (used + space + word <= width) used += space + word;
    else {
      lines += 1;
      used = word;
    }
  }
  return lines;
}

/**
 * The largest font size up to `largest` at which words, measured at `measuredAt`, fit a circle of the diameter: the
 * block of lines centred in it, each line no wider than the circle where the block's top and bottom edges cut it.
 */
export function circleFit(
  wordWidths: readonly number[],
  measuredAt: number,
  largest: number,
  diameter: number,
): CircleFit {
  const radius = diameter / 2 - INSET;
  for (let size = largest; size >= SMALLEST; size -= 0.5) {
    const words = wordWidths.map((width) => (width * size) / measuredAt);
    for (let lines = 1; lines <= Math.max(1, words.length); lines += 1) {
      const half = (lines * size * LINE_HEIGHT) / 2;
      if (half >= radius) break;
      const width = 2 * Math.sqrt(radius * radius - half * half);
      if (linesNeeded(words, SPACE * size, width) <= lines) return { fontSize: size, width };
    }
  }
  return { fontSize: SMALLEST, width: 2 * radius };
}

/** What `useCircleFit` gives its caller: the label's style, and the unseen words to place beside the label. */
export interface CircleFitting {
  /** Laid over the label's own style once the words are measured; none before. */
  labelStyle: TextStyle | undefined;
  /** The words drawn unseen to measure them; the caller puts it outside what it presses and reads. */
  measurer: ReactNode;
}

/**
 * Fits a text into a circle: at its style's size where it fits, smaller where it would not, so that the longest
 * labels of every language stay inside. Its words are measured once, unseen, at the style's size.
 */
export function useCircleFit(text: string, style: StyleProp<TextStyle>, diameter: number): CircleFitting {
  const largest = StyleSheet.flatten(style)?.fontSize ?? 14;
  const words = text.split(/\s+/).filter((word) => word !== '');
  const [measured, setMeasured] = useState<{ text: string; widths: (number | undefined)[] }>({ text, widths: [] });
  const widths = measured.text === text ? measured.widths : [];
  const complete = words.every((_, index) => widths[index] !== undefined);
  if (words.length === 0) return { labelStyle: undefined, measurer: null };
  if (complete) {
    const fit = circleFit(widths as number[], largest, largest, diameter);
    return {
      labelStyle: { fontSize: fit.fontSize, lineHeight: fit.fontSize * LINE_HEIGHT, width: fit.width },
      measurer: null,
    };
  }
  const onWord = (index: number, width: number) =>
    setMeasured((before) => {
      const known = before.text === text ? [...before.widths] : [];
      known[index] = width;
      return { text, widths: known };
    });
  return {
    labelStyle: undefined,
    measurer: (
      <View style={styles.measuring} pointerEvents="none" aria-hidden>
        <View style={styles.measuringRow}>
          {words.map((word, index) => (
            <Text
              key={`${index}-${word}`}
              style={[style, styles.word]}
              onLayout={(event) => onWord(index, event.nativeEvent.layout.width)}
            >
              {word}
            </Text>
          ))}
        </View>
      </View>
    ),
  };
}

const styles = StyleSheet.create({
  // Out of the layout and out of sight; the row is wide enough that no word wraps.
  measuring: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  measuringRow: { position: 'absolute', flexDirection: 'row', width: 4000, alignItems: 'flex-start' },
  word: { flexShrink: 0 },
});
