/*
 * Hands the route's agreement kind to the stamp duty screen as text; a missing kind becomes an
 * empty string.
 */
import { useLocalSearchParams } from 'expo-router';

import { StampDutyDeclarationScreen } from '@/features/agreement-creation/presentation/screens/stamp-duty-declaration-screen';

export default function StampDutyRoute() {
  const { kind } = useLocalSearchParams<{ kind: string }>();
  return <StampDutyDeclarationScreen kind={String(kind ?? '')} />;
}
