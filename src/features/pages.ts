// Every screen but the login, which the first page draws: the browser fetches them as one file once the first of
// them is shown (src/app's routes load them through lazyPage and load_pages.ts). One file rather than one per screen: the bundler
// puts whatever two lazily loaded files share into a file the first page loads up front, and the screens share
// their cards, lists and states, so per-screen files would bring most of that code back into the first page.
export { AdminHomeScreen } from './admin/admin_home_screen';
export { AdminLoginScreen } from './admin/admin_login_screen';
export { BirthDateScreen } from './auth/birth_date/birth_date_screen';
export { ConsentScreen } from './auth/consent/consent_screen';
export { DeleteAccountScreen } from './shared/account/delete_account_screen';
export { RoleSelectScreen } from './auth/role_select_screen';
export { PhoneSignInScreen } from './auth/phone_sign_in/phone_sign_in_screen';
export { LinkAccountScreen } from './auth/link_account/link_account_screen';
export { ApplicantsScreen } from './farmer/applicants/applicants_screen';
export { DayRecordsScreen } from './farmer/day_records/day_records_screen';
export { FarmerHomeScreen } from './farmer/farmer_home_screen';
export { FarmerPostingsScreen } from './farmer/farmer_postings_screen';
export { FarmerProfileScreen } from './farmer/farmer_profile_screen';
export { PostingFormScreen } from './farmer/posting_form/posting_form_screen';
export { BlockedListScreen } from './shared/blocked/blocked_list_screen';
export { ConversationScreen } from './shared/conversation/conversation_screen';
export { CompletedScreen } from './shared/completed/completed_screen';
export { MyInfoScreen } from './shared/my_info/my_info_screen';
export { NotFoundScreen } from './shared/not_found_screen';
export { NotificationsScreen } from './shared/notifications/notifications_screen';
export { MyApplicationsScreen } from './worker/applications/my_applications_screen';
export { WorkerHomeScreen } from './worker/home/worker_home_screen';
export { PostingDetailScreen } from './worker/posting_detail/posting_detail_screen';
export { WorkerProfileScreen } from './worker/profile/worker_profile_screen';
