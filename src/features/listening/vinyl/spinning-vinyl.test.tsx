/*
 * Counts the starts and cancels of the record's endless animation while its three conditions
 * change one after another. The library is imported as a namespace because the spies replace
 * functions on that object.
 */
import * as Reanimated from 'react-native-reanimated';

import { TabActiveProvider } from '@/ui/navigation/tab-active';
import { renderWithApp } from '@test/render';

import { SpinningVinyl } from './spinning-vinyl';

describe('the spinning record', () => {
  test('turns only while spinning, its tab is shown and animations are allowed', () => {
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    const cancel = jest.spyOn(Reanimated, 'cancelAnimation');
    const disc = (spinning: boolean, active: boolean) => (
      <TabActiveProvider active={active}>
        <SpinningVinyl size={120} spinning={spinning} turnDurationMs={12_000} />
      </TabActiveProvider>
    );
    const view = renderWithApp(disc(true, true));
    expect(repeat).toHaveBeenCalledTimes(1);

    view.rerender(disc(true, false));
    expect(cancel).toHaveBeenCalledTimes(1);
    view.rerender(disc(true, true));
    expect(repeat).toHaveBeenCalledTimes(2);
    view.rerender(disc(false, true));
    expect(cancel).toHaveBeenCalledTimes(2);

    view.update({ systemDisableAnimations: true });
    // Spinning and tab both allow a turn here, so only the disabled animations hold the count at
    // 2. Allowing them again must start the record without a new spinning value.
    view.rerender(disc(true, true));
    expect(repeat).toHaveBeenCalledTimes(2);
    view.update({ systemDisableAnimations: false });
    expect(repeat).toHaveBeenCalledTimes(3);
    view.unmount();
  });
});
