import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function DashboardScreen() {
  return <PlaceholderScreen route="/" />;
}
