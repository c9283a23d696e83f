import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function ForgotPasswordScreen() {
  return <PlaceholderScreen route="/auth/forgot-password" />;
}
