import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function RegisterScreen() {
  return <PlaceholderScreen route="/auth/register" />;
}
