/*
 * Opens the Wi-Fi password sheet inside a real overlay host and checks what its promise settles
 * with. The openSheet helper mounts a small component that opens the sheet from an effect, and
 * returns a mock that receives the result. Each test then types, presses or drags, and looks at
 * that mock. Joining has to pass on the text exactly as typed, while closing in another way has to
 * pass on undefined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { PageOverlayHost, useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { VelmoraColors } from '@/ui/theme/colors';
import { renderWithApp } from '@test/render';

import { showWifiPasswordSheet } from './wifi-password-sheet';

function Opener({
  initial,
  onResult,
}: {
  readonly initial?: string;
  readonly onResult: (password: string | undefined) => void;
}) {
  const navigator = useOverlayNavigator();
  // A change of identity in one of the dependencies would run the effect again and open a second
  // sheet. openSheet makes one mock per call, so onResult stays the same across renders.
  useEffect(() => {
    void showWifiPasswordSheet(navigator, 'Home-5G', initial).then(onResult);
  }, [navigator, initial, onResult]);
  return null;
}

async function openSheet(initial?: string) {
  const onResult = jest.fn();
  renderWithApp(
    <PageOverlayHost>
      <Opener initial={initial} onResult={onResult} />
    </PageOverlayHost>,
  );
  // The sheet comes from an effect and not from the render itself, so the helper waits for it
  // before a test touches it.
  await screen.findByTestId('wifi-password-sheet');
  return onResult;
}

const privacy = 'The password goes straight to the device and is not stored on this phone';
const tooShort = 'Passwords are at least 8 characters';
/**
 * The colour check below relies on the rendered theme having this same warning colour.
 */
const warning = VelmoraColors.of('light', 'blue').warning;

describe('showWifiPasswordSheet', () => {
  // The cases sit on both sides of the limit: seven characters warn, eight do not. Empty text is a
  // case of its own, since it blocks Join without a warning. ' 1234567' would fall to seven
  // characters if it were trimmed.
  it.each([
    ['', privacy, false],
    ['1234567', tooShort, false],
    ['12345678', privacy, true],
    // The text counts as typed: a passphrase may begin or end with spaces.
    ['        ', privacy, true],
    [' 1234567', privacy, true],
  ])('for %j shows its hint and offers Join only from 8 characters', async (text, hint, joins) => {
    const onResult = await openSheet();
    expect(screen.getByTestId('wifi-password-ssid')).toHaveTextContent('Home-5G');
    fireEvent.changeText(screen.getByTestId('wifi-password-field'), text);
    expect(screen.getByTestId('wifi-password-hint')).toHaveTextContent(hint);
    const hintColor = screen.getByTestId('wifi-password-hint').props.style;
    // The style can be nested, so it is searched as JSON; the warning colour may appear only with
    // the too-short hint.
    expect(JSON.stringify(hintColor).includes(warning)).toBe(hint === tooShort);
    expect(screen.getByTestId('wifi-password-join')).toHaveProp('accessibilityState', {
      disabled: !joins,
    });
    // The keyboard's done action joins exactly when Join would.
    await act(async () => fireEvent(screen.getByTestId('wifi-password-field'), 'submitEditing'));
    expect(onResult).toHaveBeenCalledTimes(joins ? 1 : 0);
    if (joins) expect(onResult).toHaveBeenCalledWith(text);
  });

  it('returns the password with its spaces, and an initial password joins at once', async () => {
    const onResult = await openSheet('correct horse');
    expect(screen.getByTestId('wifi-password-join')).toHaveProp('accessibilityState', {
      disabled: false,
    });
    fireEvent.changeText(screen.getByTestId('wifi-password-field'), '  correct horse ');
    await act(async () => fireEvent.press(screen.getByTestId('wifi-password-join')));
    expect(onResult).toHaveBeenCalledWith('  correct horse ');
  });

  it.each([
    ['Cancel', 'wifi-password-cancel'],
    ['a tap beside the sheet', 'overlay-barrier'],
  ])('gives nothing when closed with %s', async (_, testID) => {
    const onResult = await openSheet('correct horse');
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(onResult).toHaveBeenCalledWith(undefined);
    expect(screen.queryByTestId('wifi-password-sheet')).toBeNull();
  });

  // Distance and speed each close the sheet on their own: 200 px in 1 000 ms is only 0.2 px per ms
  // but far, 60 px in 30 ms is short but 2 px per ms. 60 px in 1 000 ms is neither.
  it.each([
    ['a long drag down closes it', 200, 1_000, true],
    ['a quick flick down closes it', 60, 30, true],
    ['a short slow drag leaves it open', 60, 1_000, false],
  ])('%s', async (_, distance, ms, closes) => {
    const onResult = await openSheet('correct horse');
    const sheet = screen.getByTestId('modal-bottom-sheet');
    // No native layout runs under Jest, so the sheet gets its height by hand. Of these 340 px the
    // long drag covers more than half, the other two less than a fifth.
    fireEvent(sheet, 'layout', {
      nativeEvent: { layout: { x: 0, y: 500, width: 390, height: 340 } },
    });
    const touch = (y: number, timestamp: number) => ({
      nativeEvent: { pageX: 100, pageY: y, timestamp },
    });
    fireEvent(sheet, 'startShouldSetResponderCapture', touch(520, 0));
    // The handler is called directly because its return value is the point: 20 px of downward
    // movement has to claim the touch.
    expect(sheet.props.onMoveShouldSetResponder(touch(540, 10))).toBe(true);
    fireEvent(sheet, 'responderMove', touch(520 + distance, ms));
    await act(async () => fireEvent(sheet, 'responderRelease', touch(520 + distance, ms)));
    if (closes) {
      expect(onResult).toHaveBeenCalledWith(undefined);
      expect(screen.queryByTestId('wifi-password-sheet')).toBeNull();
    } else {
      // A drag that does not close must leave the promise pending and bring the sheet back to its
      // resting place.
      expect(onResult).not.toHaveBeenCalled();
      expect(screen.getByTestId('modal-bottom-sheet')).toHaveStyle({
        transform: [{ translateY: 0 }],
      });
    }
  });
});
