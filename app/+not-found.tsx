export { NotFoundScreen as default } from '@/app-root/not-found-screen';
