import { useRef, useState } from 'react';

import { KestruneContactsRepository } from '@/data/kestrune/kestrune-contacts-repository';
import type { ContactListItemVm } from '@/domain/device-contacts/contact-list-item-vm';
import { contactRelationshipCodes } from '@/domain/device-contacts/contact-relationships';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { useL10n } from '@/l10n/l10n-context';
import { useAction, usePageStep } from '@/state/kit';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { confirmSocialAction } from '@/ui/widgets/social-dialog';

import { showRelationshipWheel, type RelationshipEntry } from './contact-relationship-wheel-sheet';
import { describeContactsError } from './describe-contacts-error';

/**
 * The state of the contact editor: the two texts, the chosen relationship, the saving flag and
 * the error, with save, delete and the relationship choice. `close` ends the sheet with the
 * repository's warning, or "" when there is none.
 */
export function useContactEditor(
  repository: KestruneContactsRepository,
  row: ContactListItemVm | null,
  close: (result: string) => void,
) {
  const l10n = useL10n();
  const navigator = useOverlayNavigator();
  const step = usePageStep();
  const [name, setName] = useState(row?.displayName ?? '');
  const [phone, setPhone] = useState(row?.phoneNumber ?? '');
  const [relationship, setRelationship] = useState(row?.relationshipKey ?? '');
  const [error, setError] = useState<string | null>(null);
  // Chosen once per sheet, so that a failed create sent again uses the same name.
  const id = useRef<string | null>(null);
  const contactName = () =>
    (id.current ??= row ? row.name : KestruneContactsRepository.newContactName());

  // One write at a time; a sheet that has gone neither closes again nor shows the failure.
  const writing = useAction(
    (write: () => Promise<string | null>) => {
      setError(null);
      return write();
    },
    {
      onDone: (warning) => close(warning ?? ''),
      onError: (failure) => setError(describeContactsError(l10n, failure)),
    },
  );
  const runWrite = writing.run;

  const save = () => {
    if (writing.busy) return;
    if (name.trim() === '' && phone.trim() === '') {
      setError(l10n.socialContactNameOrPhoneRequired);
      return;
    }
    void runWrite(() => repository.save(contactName(), name, phone, row, relationship));
  };

  const { run: remove } = useAction(
    async () => {
      if (writing.busy) return;
      const confirmed = await step(
        confirmSocialAction(navigator, {
          title: l10n.socialContactDeleteTitle,
          message: l10n.socialContactDeleteMessage,
          confirmLabel: l10n.socialDelete,
        }),
      );
      // A write started meanwhile refuses this one.
      if (confirmed) await runWrite(() => repository.remove(contactName()));
    },
    { exclusive: false },
  );

  const { run: pickRelationship } = useAction(
    async () => {
      if (writing.busy) return;
      const entries: RelationshipEntry[] = [
        ['', l10n.socialContactRelationshipNotSet],
        ...contactRelationshipCodes.map((code): RelationshipEntry => [
          code,
          AppMessageLocalization.relationshipDisplayLabel(l10n, code, code),
        ]),
      ];
      const chosen = await step(showRelationshipWheel(navigator, entries, relationship));
      if (chosen !== undefined) setRelationship(chosen);
    },
    { exclusive: false },
  );

  return {
    name,
    setName,
    phone,
    setPhone,
    relationship,
    saving: writing.busy,
    error,
    save,
    remove: () => void remove(),
    pickRelationship: () => void pickRelationship(),
  };
}
