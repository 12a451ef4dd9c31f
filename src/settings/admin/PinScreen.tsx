/*
 * Runs the PIN dialogue from the first digit to the reported result. Key presses go through
 * PinRules into one entry state, and an effect on that entry starts the matching animation on the
 * display. A right PIN then unlocks the mascot, whose onUnlocked starts a short pause before the
 * owner is told; a wrong one shakes, pauses and returns to the empty entry. Once an entry is
 * authorized the keypad is muted, so it cannot change before it is reported.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { getBuildSettings } from '../../core/BuildSettings';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Values } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { LockMascot } from './LockMascot';
import { PinDisplay, type PinDisplayHandle } from './PinDisplay';
import { PinKeypad } from './PinKeypad';
import { EMPTY_PIN_ENTRY, PinRules, type PinEntry } from './PinRules';

export interface PinScreenProps {
  /** Called once a PIN is accepted, after the mascot has opened. */
  handleResult?: (authorized: boolean, authorizedForBetaOnly: boolean) => void;
  isEmbedded?: boolean;
}

const TIMELINE_HEIGHT = 186;
const TIMELINE_OVERHANG = 500;

/** Asks for a 4-digit PIN and tells its owner whether it opens the administration area or only its beta section. */
export function PinScreen({ handleResult, isEmbedded = false }: PinScreenProps) {
  const [entry, setEntry] = useState<PinEntry>(EMPTY_PIN_ENTRY);
  const [locked, setLocked] = useState(true);
  const display = useRef<PinDisplayHandle>(null);
  // Lets the delayed report read the entry and handler of the newest render; the timer's own
  // closure would hold those of the render that started it.
  const latest = useRef({ entry, handleResult });
  useEffect(() => {
    latest.current = { entry, handleResult };
  });

  // After each change of the entry: a right PIN opens the lock, a wrong one shakes and starts again.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // The lock opens when the run has finished, not when the PIN is recognised.
    if (entry.authorized) display.current?.showAuthorizeAnimation(() => setLocked(false));
    if (entry.error) {
      display.current?.showErrorAnimation(() => {
        timers.push(
          setTimeout(() => {
            // The empty entry carries neither flag, so the effect runs once more and starts
            // nothing.
            setEntry(EMPTY_PIN_ENTRY);
            setLocked(true);
          }, Values.transitionDelayShort),
        );
      });
    }
    // Drops a reset that is already waiting. A backspace during the pause therefore keeps the
    // three digits left, and an unmounted screen gets no late update.
    return () => timers.forEach(clearTimeout);
  }, [entry]);

  const resultTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Kept apart from the entry's timers: this one ends with the screen, not with the next change of
  // the entry.
  useEffect(() => () => clearTimeout(resultTimer.current), []);
  const onUnlocked = () => {
    resultTimer.current = setTimeout(() => {
      const { entry: now, handleResult: handler } = latest.current;
      handler?.(now.authorized, now.authorizedForBetaOnly);
    }, Values.transitionDelayShort);
  };

  // The updater form builds on the newest entry even when several presses arrive before a render.
  // For a full entry PinRules returns the same object, so an extra digit does not restart the
  // shake.
  const addNumber = (digit: number) => setEntry((current) => PinRules.addNumber(current, digit, getBuildSettings()));
  const removeNumber = () => setEntry((current) => PinRules.removeNumber(current));

  const large = isLargeScreen();
  return (
    <View testID="pin" style={[styles.screen, { backgroundColor: ThemeManager.getLoginColor() }]}>
      <Image
        source={ThemeManager.getTimeLineBackground()}
        resizeMode="stretch"
        style={[styles.timeline, { right: isEmbedded || large ? 0 : -TIMELINE_OVERHANG }]}
      />
      <View style={styles.half}>
        <View style={styles.mascotSpace}>
          <LockMascot locked={locked} onUnlocked={onUnlocked} />
        </View>
        <PinDisplay ref={display} slots={entry.slots} error={entry.error} />
      </View>
      <View style={styles.half}>
        <PinKeypad onNrSelect={addNumber} onClear={removeNumber} disabled={entry.authorized} embedded={isEmbedded} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  timeline: { position: 'absolute', left: 0, bottom: 0, height: TIMELINE_HEIGHT },
  half: { flex: 1, alignItems: 'center' },
  mascotSpace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
