import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function PendingApprovalScreen() {
  return <PlaceholderScreen route="/auth/pending" />;
}
