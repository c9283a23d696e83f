export { ProfileScreen as default } from '@/features/profile/presentation/screens/profile-screen';
