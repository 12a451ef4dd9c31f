import { useRef, type ReactNode } from 'react';
import { Pressable, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface ModalBackdropProps {
  /** A tap on the backdrop itself, outside the dialog it holds. */
  onOutsidePress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessible?: boolean;
}

/**
 * The layer under a dialog that closes it on a tap outside. Only a press that went down on the layer itself counts:
 * a drag that starts inside the dialog (a wheel turned with the mouse, a list pulled) and is let go outside ends in a
 * click on the layer, which is no tap outside.
 */
export function ModalBackdrop({ onOutsidePress, style, children, testID, accessible }: ModalBackdropProps) {
  const startedInside = useRef(false);
  return (
    <Pressable
      testID={testID}
      accessible={accessible}
      style={style}
      // Seen for every press that goes down anywhere in the layer, before a child claims it; claims nothing.
      onStartShouldSetResponderCapture={(event: GestureResponderEvent) => {
        startedInside.current = event.target !== event.currentTarget;
        return false;
      }}
      onPress={() => {
        const inside = startedInside.current;
        startedInside.current = false;
        if (!inside) onOutsidePress();
      }}
    >
      {children}
    </Pressable>
  );
}
