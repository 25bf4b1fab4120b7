/*
 * Builds whole themes and compares the finished colour strings, pinning the path from base set and
 * accent through the alpha tints to the accent text, and the step that strips effects. Opacity
 * shows as a trailing alpha byte, which opaque colours leave out. The palette values are spelled
 * out by hand, so changing one in the theme means changing it here.
 */
import { appThemeColors } from '@/domain/platform/app-theme-color';
import { alphaBlend, contrastRatio, withAlpha } from '@/domain/platform/color';

import { accentTintLimit, VelmoraColors } from './colors';
import { VelmoraTheme } from './velmora-theme';

describe('VelmoraTheme', () => {
  it('takes the accent of the member for each brightness', () => {
    expect(VelmoraTheme.light('orange').colors.accent).toBe('#A95016');
    expect(VelmoraTheme.dark('orange').colors.accent).toBe('#FFB66E');
    expect(VelmoraTheme.dark().colors.accent).toBe('#50B9FA');
    expect(VelmoraTheme.light('orange').scheme.primary).toBe('#A95016');
  });

  it('keeps the base roles and derives divider and pressed surface', () => {
    const light = VelmoraTheme.light('green').colors;
    expect(light).toMatchObject({ background: '#F5F6F8', surface: '#FFFFFF', text: '#2D2B31' });
    // 38 % of 255 is 96.9, rounded to 97 or hex 61; the 8 % below gives 20.4, so 14.
    expect(light.divider).toBe('#B1BBC661');
    expect(light.accentPressedSurface).toBe('#176F6C14');
    const dark = VelmoraTheme.dark('green').colors;
    expect(dark).toMatchObject({ background: '#101419', error: '#FF8585' });
    expect(VelmoraTheme.dark('green').scheme).toMatchObject({
      surface: '#1C232B',
      onSurface: '#F4F6F8',
      error: '#FF8585',
    });
  });

  it('puts dark text on light accents and white on deep ones', () => {
    const onPrimary = (theme: VelmoraTheme) => theme.scheme.onPrimary;
    // Accents with a relative luminance above 0.4 take dark text. The default blue is only just
    // over, at about 0.43, so a slightly deeper blue would flip this to white.
    expect(onPrimary(VelmoraTheme.light('blue'))).toBe('#2D2B31');
    for (const member of appThemeColors) {
      // The member is part of the compared pair so that a failure names it.
      expect([member, onPrimary(VelmoraTheme.dark(member))]).toEqual([member, '#2D2B31']);
      if (member !== 'blue') {
        expect([member, onPrimary(VelmoraTheme.light(member))]).toEqual([member, '#FFFFFF']);
      }
    }
  });

  it('draws no shadows and no ink without effects', () => {
    const theme = VelmoraTheme.light('blue');
    // Offset is ceil(4 / 2) = 2, blur is 4 * 2 = 8, and the default alpha of 0.12 becomes 1F.
    expect(VelmoraTheme.shadow(theme, 4)).toEqual({ boxShadow: '0px 2px 8px #0000001F' });
    expect(VelmoraTheme.shadow(theme, 0)).toEqual({});
    const plain = VelmoraTheme.withoutEffects(theme);
    expect(plain.effects).toEqual({ shadowColor: '#00000000', ink: false });
    expect(VelmoraTheme.shadow(plain, 4)).toEqual({});
    // Checks identity: the copy is shallow and shares the colour set with the theme it came from.
    expect(plain.colors).toBe(theme.colors);
  });

  it('gives accent text 4.5:1 on the grounds and accent tints it is drawn on', () => {
    const sets = (['light', 'dark'] as const).flatMap((brightness) => [
      ...appThemeColors.map((member) => VelmoraColors.of(brightness, member)),
      // A page's own fixed accent, as light as the default blue.
      VelmoraColors.withAccent(VelmoraColors.of(brightness, 'blue'), '#8ED1FC'),
    ]);
    for (const colors of sets) {
      const grounds = [colors.background, colors.surface];
      for (const ground of grounds) {
        // The accent text is computed against the bare grounds and the strongest tint only; the
        // two middle tints check that nothing between them drops below the ratio.
        for (const tint of [0, 0.08, 0.12, accentTintLimit]) {
          const behind = alphaBlend(withAlpha(colors.accent, tint), ground);
          const ratio = contrastRatio(colors.accentText, behind);
          expect([colors.accent, ground, tint, ratio >= 4.5]).toEqual([
            colors.accent,
            ground,
            tint,
            true,
          ]);
        }
      }
    }
    // The default blue itself reads at about 2:1 on white, so its text is a darker blue.
    expect(VelmoraColors.of('light', 'blue').accentText).toBe('#316F98');
    expect(VelmoraColors.of('dark', 'blue').accentText).toBe('#50B9FA');
  });

  it('recolours a set to a fixed accent', () => {
    // The incoming set already carries values derived from blue; they must be recomputed from the
    // new accent, not copied along.
    const colors = VelmoraColors.withAccent(VelmoraColors.of('light', 'blue'), '#FF0000');
    expect(colors.accent).toBe('#FF0000');
    expect(colors.accentPressedSurface).toBe('#FF000014');
    expect(colors.text).toBe('#2D2B31');
  });
});
