import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { BACK_ARROW } from '@/shared/widgets/decorative-icon';

/** An icon action of the header with a 48 dp touch target. */
export function ScreenHeaderAction({
  icon,
  accessibilityLabel,
  onPress,
  color,
}: {
  icon: string;
  accessibilityLabel: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Appbar.Action
      icon={icon}
      accessibilityLabel={accessibilityLabel}
      color={color}
      style={styles.action}
      onPress={onPress}
    />
  );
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
  const { appBar } = useAppTheme().extra;
  return (
    <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: appBar.background }}>
      {onBack ? (
        <Appbar.Action
          isLeading
          icon={BACK_ARROW}
          accessibilityLabel="Back"
          color={appBar.foreground}
          style={styles.action}
          onPress={onBack}
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={appBar.titleStyle} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  action: { width: 48, height: 48, margin: 0 },
});
