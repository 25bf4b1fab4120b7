export { DiscoverRoute as default } from '@/app/navigation/discover-route';
