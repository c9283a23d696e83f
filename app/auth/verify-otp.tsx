export { OtpVerificationScreen as default } from '@/features/auth/presentation/screens/otp-verification-screen';
