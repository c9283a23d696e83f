export { AgreementCreateWebRoute as default } from '@/features/agreement-creation/presentation/screens/agreement-create-web-screen';
