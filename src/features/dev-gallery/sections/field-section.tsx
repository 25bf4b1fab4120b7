/*
 * Shows text fields in their editable, error and disabled states, together with a password field.
 * The editable ones are controlled: typing goes through the setter into local state and comes back
 * as the value.
 */
import { useState } from 'react';

import { VelmoraPasswordField } from '@/ui/widgets/velmora-password-field';
import { VelmoraTextField } from '@/ui/widgets/velmora-text-field';
import { useL10n } from '@/l10n/l10n-context';

import { GallerySection } from '../gallery-section';

/**
 * Makes a formatter that cuts text to a limit: with 20, a text of 25 characters keeps its first 20
 * and a shorter one is unchanged. The length is counted in UTF-16 units.
 */
const maxLength = (limit: number) => (text: string) => text.slice(0, limit);

export function FieldSection({ wide }: { readonly wide: boolean }) {
  const l10n = useL10n();
  const [name, setName] = useState('');
  // The localized text is just the starting value; once mounted, the state keeps its text when the
  // language changes.
  const [notes, setNotes] = useState(l10n.devGallerySampleBody);
  const [password, setPassword] = useState('tovira-2026');
  // The error and disabled samples have fixed values and no onChangeText, so they hold no state
  // here.
  return (
    <GallerySection id="fields" title={l10n.devGallerySectionFields} wide={wide} plain>
      <VelmoraTextField
        value={name}
        onChangeText={setName}
        inputFormatters={[maxLength(20)]}
        decoration={{
          label: l10n.devGalleryFieldName,
          hint: l10n.devGalleryFieldNameHint,
          helper: l10n.devGalleryFieldHelper,
        }}
        testID="gallery-text-field"
      />
      <VelmoraTextField
        value={notes}
        onChangeText={setNotes}
        maxLines={3}
        minLines={2}
        decoration={{ label: l10n.devGalleryFieldNotes }}
      />
      <VelmoraTextField
        value={l10n.devGalleryButtonAddDevice}
        decoration={{ label: l10n.devGalleryFieldName, error: l10n.devGalleryFieldError }}
      />
      <VelmoraTextField
        value={l10n.devGalleryFieldDisabled}
        enabled={false}
        decoration={{ label: l10n.devGalleryFieldDisabled }}
      />
      <VelmoraPasswordField
        value={password}
        onChangeText={setPassword}
        decoration={{ label: l10n.devGalleryFieldPassword }}
        testID="gallery-password-field"
      />
    </GallerySection>
  );
}
