import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function SplashScreen() {
  return <PlaceholderScreen route="/splash" />;
}
