export { default } from '@/app/App';
