export { MainShellLayout as default } from '@/features/shell/presentation/screens/main-shell-layout';
