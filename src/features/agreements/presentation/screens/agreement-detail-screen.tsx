import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function AgreementDetailScreen({ idText }: { idText: string }) {
  return <PlaceholderScreen route={`/agreements/${idText}`} />;
}
