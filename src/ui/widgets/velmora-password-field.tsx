/*
 * Wraps the shared text field so its text is obscured until a button in the suffix slot reveals
 * it. One boolean drives the obscured input, the button's icon and its label, so the three can't
 * disagree. The caller's decoration is kept except for its suffix, which the button replaces.
 */
import { useState } from 'react';

import { useL10n } from '@/l10n/l10n-context';

import { VelmoraIconButton } from './velmora-icon-button';
import { VelmoraTextField, type VelmoraTextFieldProps } from './velmora-text-field';

type Props = Pick<
  VelmoraTextFieldProps,
  | 'value'
  | 'onChangeText'
  | 'decoration'
  | 'enabled'
  | 'autofillHints'
  | 'inputRef'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'testID'
>;

/** A one-line field whose text stays hidden until the user reveals it. */
export function VelmoraPasswordField({ decoration = {}, enabled = true, testID, ...field }: Props) {
  const l10n = useL10n();
  // Starts false on every mount, so a revealed password is hidden again after a remount.
  const [visible, setVisible] = useState(false);
  return (
    <VelmoraTextField
      {...field}
      testID={testID}
      enabled={enabled}
      keyboardType="visiblePassword"
      maxLines={1}
      obscureText={!visible}
      decoration={{
        ...decoration,
        suffix: (
          <VelmoraIconButton
            icon={visible ? 'eyeSlash' : 'eye'}
            iconSize={22}
            label={visible ? l10n.widgetHidePassword : l10n.widgetShowPassword}
            disabled={!enabled}
            onPress={() => setVisible((shown) => !shown)}
            size="bar"
            testID={testID ? `${testID}-visibility` : undefined}
          />
        ),
      }}
    />
  );
}
