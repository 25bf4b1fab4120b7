import type { RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraTextField } from '@/ui/widgets/velmora-text-field';
import { filterSmsCode } from '@/domain/user/phone-number';
import { useL10n } from '@/l10n/l10n-context';

import { AccountOutlinedButton } from './account-outlined-button';

type Props = {
  readonly label: string;
  readonly code: string;
  readonly onChangeCode: (code: string) => void;
  readonly inputEnabled: boolean;
  readonly remainingSeconds: number;
  /** None makes the send button inactive. */
  readonly onSend?: () => void;
  readonly inputRef?: RefObject<TextInput | null>;
  readonly inputTestID: string;
  readonly sendTestID: string;
};

/** A labelled 6-digit code input with its "Send code" button beside it. */
export function AccountCodeRow(props: Props) {
  const l10n = useL10n();
  const { remainingSeconds } = props;
  return (
    <View style={styles.column}>
      <AppText text={props.label} variant="labelLarge" />
      <View style={styles.row}>
        <View style={styles.grow}>
          <VelmoraTextField
            value={props.code}
            onChangeText={props.onChangeCode}
            inputRef={props.inputRef}
            decoration={{ hint: l10n.phoneAccountCodeHint }}
            keyboardType="number"
            autofillHints="sms-otp"
            inputFormatters={[filterSmsCode]}
            enabled={props.inputEnabled}
            testID={props.inputTestID}
          />
        </View>
        <AccountOutlinedButton
          label={
            remainingSeconds < 1 ? l10n.accountSendCode : l10n.accountResendIn(remainingSeconds)
          }
          onPress={props.onSend}
          testID={props.sendTestID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.md },
  grow: { flex: 1 },
});
