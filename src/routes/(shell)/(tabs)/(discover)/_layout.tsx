import { BranchStack } from '@/app/navigation/branch-stack';

export const unstable_settings = { initialRouteName: 'listen/index' };

export default function Branch() {
  return <BranchStack root="listen/index" />;
}
