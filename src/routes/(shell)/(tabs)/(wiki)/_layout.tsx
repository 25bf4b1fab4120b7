import { BranchStack } from '@/app/navigation/branch-stack';

export const unstable_settings = { initialRouteName: 'listen/cartoons/index' };

export default function Branch() {
  return <BranchStack root="listen/cartoons/index" unwrapped={['listen/cartoons/player']} />;
}
