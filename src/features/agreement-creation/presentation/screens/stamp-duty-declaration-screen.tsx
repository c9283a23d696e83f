import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function StampDutyDeclarationScreen({ kind }: { kind: string }) {
  return <PlaceholderScreen route={`/agreements/create/${kind}/stamp-duty`} />;
}
