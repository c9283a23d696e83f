/*
 * Takes the token from the route's path and passes it on unchanged to the verification screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { PartyVerifyScreen } from '@/features/party-link/presentation/screens/party-link-web-screen';

export default function PartyVerifyRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return <PartyVerifyScreen token={token} />;
}
