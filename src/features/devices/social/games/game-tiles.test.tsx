/*
 * Checks that GameTile's placeholder bars and its subtitle's line limit follow the variant, first
 * loading and then loaded.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { GameTile } from './game-tiles';

/**
 * A null title comes with an empty subtitle, as in the lists while texts load, so bar and subtitle
 * aren't shown together.
 */
const tile = (variant: 'workflow' | 'recent', title: string | null) => (
  <GameTile
    coverUrl="https://cdn.example/cover.webp"
    title={title}
    subtitle={title === null ? '' : 'A long line that says what the scenario is about'}
    detail=""
    onPress={() => undefined}
    variant={variant}
    testID="tile"
  />
);

describe('GameTile', () => {
  it.each([
    ['workflow', 170, 2],
    ['recent', 80, 1],
  ] as const)(
    'a %s tile loads with a %d-wide line bar and then wraps at %d lines',
    (variant, bar, lines) => {
      // Renders once and then updates the same tile, so the test also covers the bars going away.
      const view = renderWithApp(tile(variant, null));
      expect(screen.getByTestId('tile-title-bar')).toHaveStyle({ width: 110, height: 16 });
      expect(screen.getByTestId('tile-subtitle-bar')).toHaveStyle({ width: bar, height: 12 });

      view.rerender(tile(variant, 'Castle'));
      expect(screen.queryByTestId('tile-subtitle-bar')).toBeNull();
      expect(screen.getByTestId('tile-subtitle').props.numberOfLines).toBe(lines);
    },
  );
});
