import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function AgreementsListScreen() {
  return <PlaceholderScreen route="/agreements" />;
}
