import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { withAlpha } from '@/core/theme/seed-scheme';

const RIPPLE_OPACITY = 0.12;
const WEB = Platform.OS === 'web';

export type RipplePressableProps = Omit<PressableProps, 'style' | 'children'> & {
  /** The content's colour; the ripple and the web's tints are it at low opacity. */
  color: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A button in the look of Paper's touchables: a 12 % borderless ripple on Android; in browsers,
 * which have no ripple, a tint under the pointer and over it the ripple's fill while pressed,
 * fading in fast and out slower.
 */
export function RipplePressable({ color, style, children, ...pressable }: RipplePressableProps) {
  const ripple = withAlpha(color, RIPPLE_OPACITY);
  return (
    <Pressable
      accessibilityRole="button"
      {...pressable}
      android_ripple={{ color: ripple, borderless: true, foreground: true }}
      style={
        WEB
          ? ({ hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
              style,
              styles.webTouch,
              hovered && { backgroundColor: withAlpha(color, RIPPLE_OPACITY / 2) },
            ]
          : style
      }
    >
      {WEB
        ? ({ pressed }) => (
            <>
              {children}
              <View
                pointerEvents="none"
                style={[
                  styles.pressFill,
                  { backgroundColor: ripple },
                  pressed ? styles.pressIn : styles.pressOut,
                ]}
              />
            </>
          )
        : children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  webTouch: {
    cursor: 'pointer',
    transitionProperty: 'background-color',
    transitionDuration: '150ms',
  } as ViewStyle,
  pressFill: { ...StyleSheet.absoluteFill, transitionProperty: 'opacity' } as ViewStyle,
  pressIn: { opacity: 1, transitionDuration: '100ms' } as ViewStyle,
  pressOut: { opacity: 0, transitionDuration: '250ms' } as ViewStyle,
});
