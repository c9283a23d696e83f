/*
 * Hands the route's id to the agreement detail screen as text; a missing id becomes an empty
 * string.
 */
import { useLocalSearchParams } from 'expo-router';

import { AgreementDetailScreen } from '@/features/agreements/presentation/screens/agreement-detail-screen';

export default function AgreementDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AgreementDetailScreen idText={String(id ?? '')} />;
}
