export { ForgotPasswordScreen as default } from '@/features/auth/presentation/screens/forgot-password-screen';
