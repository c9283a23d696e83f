import { useLocalSearchParams } from 'expo-router';

import { useContainer } from '@/core/state/container-context';
import { PartyLinkWebScreen } from '@/features/party-link/presentation/screens/party-link-web-screen';

export default function PartyEsignRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  const { config } = useContainer();
  return <PartyLinkWebScreen url={config.partyEsignUrl(String(token ?? ''))} title="Aadhaar eSign" />;
}
