import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '@/app-root/not-found-screen';
import { useContainer } from '@/core/state/container-context';
import { PartyLinkWebScreen } from '@/features/party-link/presentation/screens/party-link-web-screen';

export default function PartyVerifyRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  const { config } = useContainer();
  const url = config.partyVerifyUrl(String(token ?? ''));
  // A token that cannot be one segment of the page address leads nowhere.
  if (url === null) return <NotFoundScreen />;
  return <PartyLinkWebScreen url={url} title="Verify identity" />;
}
