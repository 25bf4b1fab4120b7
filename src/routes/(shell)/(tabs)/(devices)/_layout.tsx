import { BranchStack } from '@/app/navigation/branch-stack';

export const unstable_settings = { initialRouteName: 'devices/index' };

export default function Branch() {
  return <BranchStack root="devices/index" slideIn="devices/connect/index" />;
}
