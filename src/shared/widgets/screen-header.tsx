import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorRoles, useThemeStyles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Size } from '@/core/theme/tokens';
import { layoutDirection } from '@/shared/layout-direction';
import { DecorativeIcon } from '@/shared/widgets/decorative-icon';
import { RipplePressable } from '@/shared/widgets/ripple-pressable';

// Drawn in plain views in the look of Paper's small Material 3 app bar (64 high, 4 side padding,
// 48 × 48 icon buttons with a 20 corner and 12 % ripple, titleLarge title): Paper's header,
// content and icon button were most of the first frame of every screen.

const ICON_SIZE = 24;
const BAR_INSET = 4;
const HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 };

interface HeaderActionProps {
  icon: string;
  accessibilityLabel: string;
  onPress: () => void;
  color?: string;
}

function HeaderIconButton({
  icon,
  accessibilityLabel,
  onPress,
  color,
}: HeaderActionProps & { color: string }) {
  return (
    <View style={styles.action}>
      <RipplePressable
        borderless
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        hitSlop={HIT_SLOP}
        color={color}
        style={styles.touch}
      >
        <DecorativeIcon name={icon} color={color} size={ICON_SIZE} direction={layoutDirection()} />
      </RipplePressable>
    </View>
  );
}

/** An icon action of the header with a 48 dp touch target. */
export function ScreenHeaderAction({ color, ...action }: HeaderActionProps) {
  const roles = useColorRoles();
  return <HeaderIconButton {...action} color={color ?? roles.onSurfaceVariant} />;
}

/** The app bar of every screen: an optional back action, the title, and optional actions after it. */
export function ScreenHeader({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}) {
  const roles = useColorRoles();
  const { appBarTitle, typeScale } = useThemeStyles();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        backgroundColor: roles.appBar,
        paddingTop: insets.top,
        paddingHorizontal: Math.max(insets.left, insets.right),
      }}
    >
      {/* The bar repeats the colour as Paper's does: the edge pixel of a fractional width then
          blends the same. */}
      <View style={[styles.bar, { backgroundColor: roles.appBar }]}>
        {onBack ? (
          <HeaderIconButton
            icon="arrow-left"
            accessibilityLabel="Back"
            onPress={onBack}
            color={roles.onAppBar}
          />
        ) : null}
        <View style={[styles.titleBox, !onBack && styles.titleFirst]} pointerEvents="box-none">
          <Text
            accessibilityRole="header"
            accessible
            numberOfLines={1}
            style={[
              styles.title,
              { writingDirection: layoutDirection() },
              typeScale.titleLarge,
              appBarTitle,
            ]}
          >
            {title}
          </Text>
        </View>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: BAR_INSET },
  titleBox: { flex: 1 },
  // Without a leading action the title starts at the page margin, level with the content.
  titleFirst: { marginLeft: PAGE_MARGIN - BAR_INSET },
  title: { textAlign: 'left' },
  // Paper's icon button is 40 with a 6 margin; here the whole 48 is the target.
  action: {
    width: Size.touchTarget,
    height: Size.touchTarget,
    borderRadius: 20,
    overflow: 'hidden',
  },
  touch: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
});
