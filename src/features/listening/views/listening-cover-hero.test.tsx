import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CoverFlightLayer } from '@/ui/flight/cover-flight-layer';
import { renderWithApp } from '@test/render';

import { ListeningCoverHero } from './listening-cover-hero';

const tag = 'album-cover-top-0-story/moon';

function Pages({ second }: { readonly second: boolean }) {
  return (
    <CoverFlightLayer>
      <ListeningCoverHero tag={tag} coverUrl="https://img.test/moon.webp" radius={8} testID="tile">
        <Text>tile</Text>
      </ListeningCoverHero>
      {second ? (
        <ListeningCoverHero
          tag={tag}
          coverUrl="https://img.test/moon.webp"
          radius={24}
          testID="page"
        >
          <Text>page</Text>
        </ListeningCoverHero>
      ) : null}
    </CoverFlightLayer>
  );
}

const opacityOf = (testID: string) =>
  [screen.getByTestId(testID).props.style].flat().find((part) => part && 'opacity' in part)
    ?.opacity ?? 1;

describe('ListeningCoverHero', () => {
  it('hides the landing cover while its flight is prepared and never leaves it hidden', async () => {
    const app = renderWithApp(<Pages second={false} />);
    expect(opacityOf('tile')).toBe(1);
    app.rerender(<Pages second />);
    expect(opacityOf('page')).toBe(0);
    // The test renderer cannot tell boxes, so the flight is given up once the wait ends.
    await act(() => app.clock.advance(250));
    expect(opacityOf('page')).toBe(1);
    expect(opacityOf('tile')).toBe(1);
    expect(screen.queryByTestId('cover-flight-copy')).toBeNull();
  });

  it('shows the cover in place when animations are off', () => {
    const app = renderWithApp(<Pages second={false} />, { systemDisableAnimations: true });
    app.rerender(<Pages second />);
    expect(opacityOf('page')).toBe(1);
  });
});
