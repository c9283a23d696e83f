/*
 * Takes the token from the route's path and passes it on unchanged to the e-sign screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { PartyEsignScreen } from '@/features/party-link/presentation/screens/party-link-web-screen';

export default function PartyEsignRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return <PartyEsignScreen token={token} />;
}
