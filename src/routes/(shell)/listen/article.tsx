export { ArticleRoute as default } from '@/app/navigation/detail-routes';
