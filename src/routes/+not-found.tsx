export { NotFoundRoute as default } from '@/app/navigation/not-found-route';
