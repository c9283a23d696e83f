import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { parseApiError } from '@/core/network/api-error-parser';
import { useColorRoles } from '@/core/theme/app-theme';

export function CentredLoading() {
  const roles = useColorRoles();
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" color={roles.spinner} />
    </View>
  );
}

/** The standard failed-fetch view: the worded failure and "Retry", which waits while the retry runs. */
export function ErrorState({
  error,
  onRetry,
  retrying = false,
}: {
  error: unknown;
  onRetry: () => void;
  retrying?: boolean;
}) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{parseApiError(error)}</Text>
      <Button mode="outlined" onPress={onRetry} disabled={retrying} loading={retrying} style={styles.retry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 16 },
  retry: { minWidth: 120, minHeight: 48, justifyContent: 'center' },
});
