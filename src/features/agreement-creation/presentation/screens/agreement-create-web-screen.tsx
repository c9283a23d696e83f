import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function AgreementCreateWebRoute() {
  return <PlaceholderScreen route="/agreements/create/web" />;
}
