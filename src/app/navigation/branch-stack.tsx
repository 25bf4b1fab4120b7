import { Stack } from 'expo-router/js-stack';

import { sideSafeScreenLayout, stackScreenOptions } from './navigator-options';
import { slideInOptions } from './slide-in-transition';

type Props = {
  /** The branch's root route, shown without a transition and framed by the tab shell. */
  readonly root: string;
  /** Routes left out of the side-safe wrapping besides the root. */
  readonly unwrapped?: readonly string[];
  /** The route that slides in from the side. */
  readonly slideIn?: string;
};

/** The stack of one tab branch: its root page and the details pushed inside the tab. */
export function BranchStack({ root, unwrapped = [], slideIn }: Props) {
  return (
    <Stack
      screenOptions={stackScreenOptions}
      screenLayout={sideSafeScreenLayout([root, ...unwrapped])}
    >
      {[
        <Stack.Screen key={root} name={root} options={{ animation: 'none' }} />,
        ...(slideIn
          ? [<Stack.Screen key={slideIn} name={slideIn} options={slideInOptions} />]
          : []),
      ]}
    </Stack>
  );
}
