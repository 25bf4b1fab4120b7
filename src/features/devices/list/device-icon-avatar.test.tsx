/*
 * Checks how an icon key becomes the avatar's label and glyph, how a label key becomes text, and
 * which key the picker marks and gives back. The avatar is rendered alone; the picker needs an
 * overlay host, so a small opener component shows it and passes the result to a mock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useOverlayNavigator, PageOverlayHost } from '@/ui/overlay/page-overlay';
import { appL10nFor } from '@/l10n/app-l10n';
import { renderWithApp } from '@test/render';

import { DeviceIconAvatar, publicIconLabel } from './device-icon-avatar';
import { showDeviceIconPicker } from './device-icon-picker';

const AppL10nEn = appL10nFor('en');

describe('DeviceIconAvatar', () => {
  // Each row holds the stored key, the label and the glyph. Case, outer spaces and an underscore
  // for a hyphen do not matter: ' Q472_SOLVANE ' finds the Solvane model. A null glyph means that
  // no glyph is drawn; unknown and null keys give the robot glyph without a label.
  it.each([
    ['  PHOSPHOR:Rocket ', 'Rocket', 0xe3fc],
    [' Q472_SOLVANE ', '澜音 AI Interactive Conversation Device · Solvane', null],
    ['kirrow', '澜音 AI Interactive Conversation Device · Kirrow', null],
    ['phosphor:unicorn', undefined, 0xe762],
    ['q999', undefined, 0xe762],
    [null, undefined, 0xe762],
  ])('shows %j with the label %j', (key, label, glyph) => {
    renderWithApp(<DeviceIconAvatar iconKey={key} size={44} />);
    const avatar = screen.getByTestId('device-icon-avatar');
    expect(avatar.props.accessibilityLabel).toBe(label);
    const shown = screen.queryByTestId('device-icon-avatar-glyph', { includeHiddenElements: true });
    expect(shown ? shown.props.children : null).toBe(
      glyph === null ? null : String.fromCodePoint(glyph),
    );
  });

  it('gives an unknown label key back as it is', () => {
    expect(publicIconLabel(AppL10nEn, 'iconCat')).toBe('Cat');
    expect(publicIconLabel(AppL10nEn, 'iconUnicorn')).toBe('iconUnicorn');
  });
});

describe('showDeviceIconPicker', () => {
  function Opener({
    current,
    onResult,
  }: {
    current: string | null;
    onResult: (key?: string) => void;
  }) {
    const navigator = useOverlayNavigator();
    // The effect runs again when a dependency changes, so `onResult` must keep its identity or a
    // second sheet would open.
    useEffect(() => {
      void showDeviceIconPicker(navigator, current).then(onResult);
    }, [navigator, current, onResult]);
    return null;
  }

  it.each([
    ['phosphor:cat', true],
    ['PHOSPHOR:CAT', false],
  ])(
    'marks the cell of %j selected only for the exact key, and gives the chosen key',
    async (current, selected) => {
      const onResult = jest.fn();
      renderWithApp(
        <PageOverlayHost>
          <Opener current={current} onResult={onResult} />
        </PageOverlayHost>,
      );
      const cat = await screen.findByTestId('device-icon-cell-cat');
      expect(cat.props.accessibilityState.selected).toBe(selected);
      expect(
        within(screen.getByTestId('device-icon-picker')).getByText('Choose an icon'),
      ).toBeTruthy();
      // The async act lets the picker's promise settle and call `onResult` before the check.
      await act(async () => fireEvent.press(screen.getByTestId('device-icon-cell-robot')));
      expect(onResult).toHaveBeenCalledWith('phosphor:robot');
    },
  );
});
