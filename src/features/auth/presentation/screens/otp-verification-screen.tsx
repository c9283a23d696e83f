import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function OtpVerificationScreen() {
  return <PlaceholderScreen route="/auth/verify-otp" />;
}
