export { PendingApprovalScreen as default } from '@/features/auth/presentation/screens/pending-approval-screen';
