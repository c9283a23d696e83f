export { SelectAgreementTypeScreen as default } from '@/features/agreement-creation/presentation/screens/select-agreement-type-screen';
