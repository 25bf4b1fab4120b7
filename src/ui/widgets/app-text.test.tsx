import { act, screen } from '@testing-library/react-native';

import { useL10n } from '@/l10n/l10n-context';
import { renderWithApp } from '@test/render';

import { AppText } from './app-text';

const hidden = { includeHiddenElements: true };

function AccentName() {
  return <AppText text={useL10n().themeGreen} testID="name" />;
}

function Fixed() {
  return <AppText text="AIGC" testID="fixed" />;
}

describe('AppText', () => {
  it('fades the old wording into the new one when the language changes', async () => {
    const app = renderWithApp(<AccentName />);
    expect(screen.getByTestId('name')).toHaveTextContent('Green');
    expect(screen.queryByTestId('name-outgoing', hidden)).toBeNull();

    app.update({ locale: 'zh' });
    expect(screen.getByTestId('name')).toHaveTextContent('青草绿');
    // The outgoing wording is only drawn: screen readers hear the new one alone.
    expect(screen.getByTestId('name-outgoing', hidden)).toHaveTextContent('Green');
    expect(screen.queryByTestId('name-outgoing')).toBeNull();

    await act(() => app.clock.advance(219));
    expect(screen.getByTestId('name-outgoing', hidden)).toBeOnTheScreen();
    await act(() => app.clock.advance(1));
    expect(screen.queryByTestId('name-outgoing', hidden)).toBeNull();
    expect(screen.getByTestId('name')).toHaveTextContent('青草绿');
  });

  it('does not fade a wording that is the same in both languages', () => {
    const app = renderWithApp(<Fixed />);
    app.update({ locale: 'zh' });
    expect(screen.queryByTestId('fixed-outgoing', hidden)).toBeNull();
  });

  it('replaces a changed text at once when the language stays', () => {
    const app = renderWithApp(<AppText text="one" testID="t" />);
    app.rerender(<AppText text="two" testID="t" />);
    expect(screen.getByTestId('t')).toHaveTextContent('two');
    expect(screen.queryByTestId('t-outgoing', hidden)).toBeNull();
  });

  it.each([
    ['the none effects level', { effects: 'none' as const }],
    ['the system setting', { systemDisableAnimations: true }],
  ])('switches at once when animations are off by %s', (_, surroundings) => {
    const app = renderWithApp(<AccentName />, surroundings);
    app.update({ locale: 'zh' });
    expect(screen.getByTestId('name')).toHaveTextContent('青草绿');
    expect(screen.queryByTestId('name-outgoing', hidden)).toBeNull();
  });
});
