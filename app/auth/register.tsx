export { RegisterScreen as default } from '@/features/auth/presentation/screens/register-screen';
