import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function PartyLinkWebScreen({ url, title }: { url: string; title: string }) {
  return <PlaceholderScreen route={`${title}: ${url}`} />;
}
