import { createContext, createElement, useContext, type ReactNode } from 'react';

import type { Text, TextSection } from './define_texts';
import { birthDateTexts } from './sections/birth_date_texts';
import { commonTexts } from './sections/common_texts';
import { loginTexts } from './sections/login_texts';
import { roleSelectTexts } from './sections/role_select_texts';
import { shellTexts } from './sections/shell_texts';
import { farmerHomeTexts } from './sections/farmer_home_texts';
import { farmerPostingsTexts } from './sections/farmer_postings_texts';
import { postingFormTexts } from './sections/posting_form_texts';
import { applicantsTexts } from './sections/applicants_texts';
import { farmerProfileTexts } from './sections/farmer_profile_texts';
import { adminTexts } from './sections/admin_texts';
import { adminUnreadableTexts } from './sections/admin_unreadable_texts';
import { adminMeasuresTexts } from './sections/admin_measures_texts';
import { blockedTexts } from './sections/blocked_texts';
import { completedTexts } from './sections/completed_texts';
import { demoAccountsTexts } from './sections/demo_accounts_texts';
import { myInfoTexts } from './sections/my_info_texts';
import { workerHomeTexts } from './sections/worker_home_texts';
import { postingDetailTexts } from './sections/posting_detail_texts';
import { myApplicationsTexts } from './sections/my_applications_texts';
import { workerProfileTexts } from './sections/worker_profile_texts';
import { notificationTexts } from './sections/notification_texts';
import { jobAlertTexts } from './sections/job_alert_texts';
import { sessionTexts } from './sections/session_texts';
import { identityTexts } from './sections/identity_texts';
import { nearbyTexts } from './sections/nearby_texts';
import { fieldLimitTexts } from './sections/field_limit_texts';
import { postingStateTexts } from './sections/posting_state_texts';
import { ratingTexts } from './sections/rating_texts';
import { recoveryTexts } from './sections/recovery_texts';
import { appUpdateTexts } from './sections/app_update_texts';
import { mapTexts } from './sections/map_texts';
import { reportTexts } from './sections/report_texts';
import { dayRecordTexts } from './sections/day_record_texts';
import { accountTexts } from './sections/account_texts';
import { dataExportTexts } from './sections/data_export_texts';
import { conversationTexts } from './sections/conversation_texts';
import { adminConversationTexts } from './sections/admin_conversation_texts';
import { contactTexts } from './sections/contact_texts';

/** Every group of texts; a screen's group is added here once and is then in all three catalogues. */
export const sections = {
  common: commonTexts,
  account: accountTexts,
  dataExport: dataExportTexts,
  shell: shellTexts,
  login: loginTexts,
  birthDate: birthDateTexts,
  roleSelect: roleSelectTexts,
  farmerHome: farmerHomeTexts,
  farmerPostings: farmerPostingsTexts,
  postingForm: postingFormTexts,
  applicants: applicantsTexts,
  contact: contactTexts,
  farmerProfile: farmerProfileTexts,
  demoAccounts: demoAccountsTexts,
  completed: completedTexts,
  myInfo: myInfoTexts,
  blocked: blockedTexts,
  report: reportTexts,
  admin: adminTexts,
  adminUnreadable: adminUnreadableTexts,
  adminMeasures: adminMeasuresTexts,
  workerHome: workerHomeTexts,
  postingDetail: postingDetailTexts,
  myApplications: myApplicationsTexts,
  workerProfile: workerProfileTexts,
  notifications: notificationTexts,
  jobAlert: jobAlertTexts,
  session: sessionTexts,
  identity: identityTexts,
  nearby: nearbyTexts,
  recovery: recoveryTexts,
  rating: ratingTexts,
  postingState: postingStateTexts,
  fieldLimit: fieldLimitTexts,
  appUpdate: appUpdateTexts,
  map: mapTexts,
  dayRecord: dayRecordTexts,
  conversation: conversationTexts,
  adminConversation: adminConversationTexts,
} satisfies Record<string, TextSection<Record<string, Text>>>;

type Sections = typeof sections;
type Catalogue = { readonly [S in keyof Sections]: Sections[S]['ko'] };

export type LanguageCode = 'ko' | 'th' | 'vi';
export const supportedLanguages: readonly LanguageCode[] = ['ko', 'th', 'vi'];

/** A locale as the toolkit hands it over: a language code, perhaps with a country ("vi-VN", "th_TH"). */
export interface LocaleLike {
  readonly languageCode: string;
  readonly countryCode?: string;
}

function catalogueFor(code: LanguageCode): Catalogue {
  return Object.fromEntries(
    Object.entries(sections).map(([name, section]) => [name, section[code]]),
  ) as unknown as Catalogue;
}

/** The texts of one language. Two catalogues of the same language are interchangeable. */
export class AppLocalizations {
  readonly t: Catalogue;

  constructor(readonly localeName: LanguageCode) {
    this.t = catalogueFor(localeName);
  }
}

// Deprecated ISO 639 codes the platform may still report; none of them touches ko, th or vi.
const DEPRECATED_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function canonicalLanguage(code: string): string {
  const language = code.split(/[-_]/)[0]!.toLowerCase();
  return DEPRECATED_CODES[language] ?? language;
}

function localeText(locale: LocaleLike): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const language = canonicalLanguage(locale.languageCode);
  if ((supportedLanguages as readonly string[]).includes(language)) {
    return new AppLocalizations(language as LanguageCode);
  }
  throw new Error(
    `No texts for the locale "${localeText(locale)}": the app speaks ${supportedLanguages.join(', ')}`,
  );
}

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

const korean = new AppLocalizations('ko');

/**
 * Korean texts for everything under it, whatever the interface language: the admin screens are Korean only, their
 * failure messages and shared parts included.
 */
export function InKorean({ children }: { children: ReactNode }) {
  return createElement(LocalizationsContext.Provider, { value: korean }, children);
}

/** The catalogue in effect under the app root. Using it outside the app root is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(LocalizationsContext);
  if (catalogue === null) {
    throw new Error('useAppLocalizations() was called outside the app root: no catalogue is in effect.');
  }
  return catalogue;
}

/** The language of the catalogue in effect, for the labels of stored choices and for dates. */
export function useLanguage(): LanguageCode {
  return useAppLocalizations().localeName;
}

/** Shorthand for the texts of the catalogue in effect. */
export function useTexts(): Catalogue {
  return useAppLocalizations().t;
}
