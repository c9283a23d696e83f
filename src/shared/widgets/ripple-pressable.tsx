import { type ReactNode, useState } from 'react';
import {
  type GestureResponderEvent,
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { withAlpha } from '@/core/theme/seed-scheme';

const WEB = Platform.OS === 'web';

/** Material 3's state layer opacities. */
export const StateLayer = { pressed: 0.12, focused: 0.12, hovered: 0.08 } as const;

/** What a press target is showing: the state its content may follow. */
export interface PressState {
  pressed: boolean;
  hovered: boolean;
  focused: boolean;
}

export type RipplePressableProps = Omit<PressableProps, 'style' | 'children'> & {
  /** The content's colour; the ripple and the web's state layer are it at low opacity. */
  color: string;
  /** A ripple that spreads past the target (round icon buttons); bounded by it otherwise. */
  borderless?: boolean;
  style?: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
  /** Where the web's state layer is drawn, when it is not the whole target (a chip in its 48 dp target). */
  layerStyle?: StyleProp<ViewStyle>;
  children: ReactNode | ((state: PressState) => ReactNode);
};

const pointerTypeOf = (
  event: GestureResponderEvent | { nativeEvent?: unknown },
): string | undefined => (event.nativeEvent as { pointerType?: string } | undefined)?.pointerType;

/**
 * The one press target of the app. On Android, the platform's ink ripple in the content's colour;
 * in browsers, which have no ripple, Material's state layer: 12 % while pressed or focused from the
 * keyboard, 8 % under a mouse. A touch never leaves a hover tint behind, because hover is taken
 * only from a pointer that can hover.
 */
export function RipplePressable({
  color,
  borderless = false,
  style,
  layerStyle,
  children,
  onHoverIn,
  onHoverOut,
  onFocus,
  onBlur,
  onPressIn,
  ...pressable
}: RipplePressableProps) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [pointerFocus, setPointerFocus] = useState(false);
  const styleOf = (state: PressState) => (typeof style === 'function' ? style(state) : style);
  const render = (state: PressState) =>
    typeof children === 'function' ? children(state) : children;

  if (!WEB)
    return (
      <Pressable
        accessibilityRole="button"
        {...pressable}
        onPressIn={onPressIn}
        onFocus={onFocus}
        onBlur={onBlur}
        android_ripple={{
          color: withAlpha(color, StateLayer.pressed),
          borderless,
          foreground: true,
        }}
        style={({ pressed }) => styleOf({ pressed, hovered: false, focused: false })}
      >
        {({ pressed }) => render({ pressed, hovered: false, focused: false })}
      </Pressable>
    );

  return (
    <Pressable
      accessibilityRole="button"
      {...pressable}
      onPressIn={(event) => {
        // Focus that a press gives is not keyboard focus: it draws no layer.
        setPointerFocus(true);
        if (pointerTypeOf(event) === 'touch') setHovered(false);
        onPressIn?.(event);
      }}
      onHoverIn={(event) => {
        if (pointerTypeOf(event) !== 'touch') setHovered(true);
        onHoverIn?.(event);
      }}
      onHoverOut={(event) => {
        setHovered(false);
        onHoverOut?.(event);
      }}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        setPointerFocus(false);
        onBlur?.(event);
      }}
      style={({ pressed }) => [
        styleOf({ pressed, hovered, focused }),
        pressable.disabled ? null : styles.pointer,
      ]}
    >
      {({ pressed }) => {
        const keyboardFocus = focused && !pointerFocus;
        const opacity = pressable.disabled
          ? 0
          : pressed
            ? StateLayer.pressed
            : keyboardFocus
              ? StateLayer.focused
              : hovered
                ? StateLayer.hovered
                : 0;
        return (
          <>
            {render({ pressed, hovered, focused: keyboardFocus })}
            <View
              pointerEvents="none"
              testID="state-layer"
              style={[
                StyleSheet.absoluteFill,
                styles.layer,
                layerStyle,
                { backgroundColor: color, opacity },
                pressed ? styles.pressIn : styles.pressOut,
              ]}
            />
          </>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pointer: { cursor: 'pointer' } as ViewStyle,
  layer: { transitionProperty: 'opacity' } as ViewStyle,
  pressIn: { transitionDuration: '100ms' } as ViewStyle,
  pressOut: { transitionDuration: '200ms' } as ViewStyle,
});
