import { BranchStack } from '@/app/navigation/branch-stack';

export const unstable_settings = { initialRouteName: 'listen/podcasts/index' };

export default function Branch() {
  return <BranchStack root="listen/podcasts/index" />;
}
