import { useState } from 'react';
import { Pressable } from 'react-native';
import { SvgIcon } from '../widgets/SvgIcon';
import { Colors } from '../themes/StyleConstants';

export interface ToolbarSquareButtonProps {
  toolbarHeight: number;
  path: string;
  iconSize: number;
  onPress: () => void;
  testID: string;
}

const PRESSED = 'rgba(255,255,255,0.2)';

/** A square of the toolbar's height with a white icon in its centre. */
export function ToolbarSquareButton({ toolbarHeight, path, iconSize, onPress, testID }: ToolbarSquareButtonProps) {
  // The side is the height the button was built with.
  const [side] = useState(toolbarHeight);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({
        width: side,
        height: side,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? PRESSED : undefined,
      })}
    >
      <SvgIcon path={path} size={iconSize} color={Colors.white} />
    </Pressable>
  );
}
