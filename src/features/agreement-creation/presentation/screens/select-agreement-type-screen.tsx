import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function SelectAgreementTypeScreen() {
  return <PlaceholderScreen route="/agreements/select-type" />;
}
