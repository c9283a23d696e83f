export { AgreementsListScreen as default } from '@/features/agreements/presentation/screens/agreements-list-screen';
