/*
 * Renders the bottom bar with one tab selected and reads the icons' styles to check that only that
 * tab's icon takes the accent and its selected form. The cases include the Devices tab, which
 * keeps the regular font when selected.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { renderWithApp } from '@test/render';

import { ShellBottomBar } from './shell-bottom-bar';
import { shellTabs } from './shell-tabs';

/** Hands the theme's accent to the test. */
function AccentProbe({ onAccent }: { readonly onAccent: (accent: string) => void }) {
  // Called during render, so `accent` is filled by the time `renderWithApp` returns and the
  // expectations read it.
  onAccent(useVelmoraColors().accent);
  return null;
}

/**
 * Flattening merges a possible style array into one object, so single properties can be compared.
 */
const iconStyle = (id: string) =>
  StyleSheet.flatten(
    screen.getByTestId(`tab-${id}-icon`, { includeHiddenElements: true }).props.style,
  );

describe('the bottom bar icons', () => {
  it.each([
    [0, 'discover', 'Phosphor-Fill'],
    [1, 'music', 'Phosphor-Fill'],
    [4, 'wiki', 'Phosphor-Fill'],
    [5, 'devices', 'Phosphor'],
  ])('with tab %d selected, %s shows the %s form in accent', (index, id, family) => {
    let accent = '';
    renderWithApp(
      <>
        <AccentProbe onAccent={(value) => (accent = value)} />
        <ShellBottomBar selectedIndex={index} onSelect={() => {}} />
      </>,
    );
    expect(iconStyle(id)).toMatchObject({ fontFamily: family, color: accent });
    for (const other of shellTabs.filter((tab) => tab.id !== id)) {
      expect(iconStyle(other.id).fontFamily).toBe('Phosphor');
      expect(iconStyle(other.id).color).not.toBe(accent);
    }
  });
});
