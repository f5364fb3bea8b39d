import {
  choiceField,
  flagField,
  pickedSetField,
  textField,
  type FormValues,
} from '@/core/providers/form_state';
import type { UserModel } from '@/core/repository/models/user_model';
import type { LanguageCode } from '@/l10n/app_localizations';
import { nationalityLabel } from '@/l10n/choice_labels';

import { preferredLanguages, visaTypes } from './profile_choices';

/** The visa choice while none is chosen. */
export const NO_VISA = '';

/** The profile's fields; the form keeps no draft (it opens on the stored record). */
export const profileFields = {
  name: textField(),
  phone: textField(),
  nationality: textField(),
  visaType: choiceField<string>([NO_VISA, ...visaTypes], NO_VISA),
  /** In the stored order, then the order of selection. */
  workTypes: pickedSetField(),
  languages: pickedSetField(),
  shareOrigin: flagField(),
  preferredLanguage: choiceField<string>(preferredLanguages, 'ko'),
  identityVerified: flagField(),
};

export type ProfileValues = FormValues<typeof profileFields>;

// The nationality as the form shows it: in the reader's language where it is one of the listed ones.
export const valuesOf = (user: UserModel, language: LanguageCode): ProfileValues => ({
  name: user.name,
  phone: user.phone,
  nationality: nationalityLabel(user.nationality, language),
  visaType: user.visaType ?? NO_VISA,
  workTypes: new Set(user.availableWorkTypes),
  languages: new Set(user.languages),
  shareOrigin: user.sharedOrigin != null,
  preferredLanguage: user.preferredLanguage,
  identityVerified: user.identityVerified,
});

/** The values as saved: the texts without the spaces around them. */
export const trimmed = (values: ProfileValues): ProfileValues => ({
  ...values,
  name: values.name.trim(),
  phone: values.phone.trim(),
  nationality: values.nationality.trim(),
});
