import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function SettingsScreen() {
  return <PlaceholderScreen route="/settings" />;
}
