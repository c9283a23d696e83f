import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function ProfileScreen() {
  return <PlaceholderScreen route="/profile" />;
}
