/*
 * Holds the contact editor's form and turns its actions into repository calls. Save and delete
 * both go through `runWrite`, which closes the sheet on success, or shows the described error and
 * leaves it open for another try. `running` repeats the `saving` state as a ref because a second
 * tap can come before the render that disables the buttons. After a wait the mounted flag is read
 * first, so a sheet that has gone is not touched.
 */
import { useCallback, useRef, useState } from 'react';

import { KestruneContactsRepository } from '@/data/kestrune/kestrune-contacts-repository';
import type { ContactListItemVm } from '@/domain/device-contacts/contact-list-item-vm';
import { contactRelationshipCodes } from '@/domain/device-contacts/contact-relationships';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { useL10n } from '@/l10n/l10n-context';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { confirmSocialAction } from '@/ui/widgets/social-dialog';
import { useMountedRef } from '@/ui/widgets/use-mounted-ref';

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
  const mounted = useMountedRef();
  const [name, setName] = useState(row?.displayName ?? '');
  const [phone, setPhone] = useState(row?.phoneNumber ?? '');
  const [relationship, setRelationship] = useState(row?.relationshipKey ?? '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  // Chosen once per sheet, so that a failed create sent again uses the same name.
  const id = useRef<string | null>(null);
  // A row keeps its own name, which makes save and delete address the same contact; a new contact
  // gets its name at the first save, not when the sheet opens.
  const contactName = () =>
    (id.current ??= row ? row.name : KestruneContactsRepository.newContactName());

  const runWrite = useCallback(
    async (write: () => Promise<string | null>) => {
      running.current = true;
      setSaving(true);
      setError(null);
      try {
        const warning = await write();
        if (mounted.current) {
          setSaving(false);
          close(warning ?? '');
        }
      } catch (failure) {
        if (mounted.current) {
          setSaving(false);
          setError(describeContactsError(l10n, failure));
        }
      } finally {
        running.current = false;
      }
    },
    [close, l10n, mounted],
  );

  const save = () => {
    if (running.current) return;
    // Blanks count as empty: name " " with no phone is refused, while a phone number alone is
    // enough. The texts are handed on untrimmed.
    if (name.trim() === '' && phone.trim() === '') {
      setError(l10n.socialContactNameOrPhoneRequired);
      return;
    }
    void runWrite(() => repository.save(contactName(), name, phone, row, relationship));
  };

  const remove = async () => {
    if (running.current) return;
    const confirmed = await confirmSocialAction(navigator, {
      title: l10n.socialContactDeleteTitle,
      message: l10n.socialContactDeleteMessage,
      confirmLabel: l10n.socialDelete,
    });
    // Checked again because the sheet may have gone, or a save begun, while the question was open.
    if (!confirmed || !mounted.current || running.current) return;
    await runWrite(() => repository.remove(contactName()));
  };

  const pickRelationship = async () => {
    if (running.current) return;
    const entries: RelationshipEntry[] = [
      ['', l10n.socialContactRelationshipNotSet],
      ...contactRelationshipCodes.map((code): RelationshipEntry => [
        code,
        AppMessageLocalization.relationshipDisplayLabel(l10n, code, code),
      ]),
    ];
    const chosen = await showRelationshipWheel(navigator, entries, relationship);
    // Compared with undefined, not tested for truth: "" is a real choice that clears the
    // relationship, while undefined means the wheel was cancelled.
    if (chosen !== undefined && mounted.current) setRelationship(chosen);
  };

  return {
    name,
    setName,
    phone,
    setPhone,
    relationship,
    saving,
    error,
    save,
    remove: () => void remove(),
    pickRelationship: () => void pickRelationship(),
  };
}
