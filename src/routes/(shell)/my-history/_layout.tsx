import { nestedPageStackSettings } from '@/app/navigation/nested-page-stack';

export { NestedPageStack as default } from '@/app/navigation/nested-page-stack';

export const unstable_settings = nestedPageStackSettings;
