export { PactlineApp as default } from '@/app-root/pactline-app';
