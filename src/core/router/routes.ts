/** Every path of the app. Paths with a posting id are built by the functions. */
export const routes = {
  login: '/login',
  consent: '/consent',
  birthDate: '/birth-date',
  roleSelect: '/role-select',
  phoneSignIn: '/phone-sign-in',
  linkAccount: '/link-account',
  farmerHome: '/farmer/home',
  farmerPostings: '/farmer/postings',
  farmerCompleted: '/farmer/completed',
  farmerMyInfo: '/farmer/my-info',
  workerHome: '/worker/home',
  workerApplications: '/worker/applications',
  workerCompleted: '/worker/completed',
  workerMyInfo: '/worker/my-info',
  postingNew: '/farmer/postings/new',
  applicants: (postingId: string) => `/farmer/postings/${encodeURIComponent(postingId)}/applicants`,
  dayRecords: (postingId: string) => `/farmer/postings/${encodeURIComponent(postingId)}/records`,
  farmerProfile: '/farmer/profile',
  postingDetail: (postingId: string) => `/worker/postings/${encodeURIComponent(postingId)}`,
  workerProfile: '/worker/profile',
  blocked: '/blocked',
  deleteAccount: '/delete-account',
  conversation: (applicationId: string, side: 'worker' | 'farmer') =>
    `/conversations/${encodeURIComponent(applicationId.replace(/%/g, '~'))}?side=${side}`,
  notifications: '/notifications',
  adminLogin: '/admin/login',
  admin: '/admin',
} as const;

/**
 * The application id a conversation's path names. The path writes an id's "%" (of its escaped parts) as "~": the
 * browser's router decodes a path segment once more than the phone's, so a "%" would not come back as written. The
 * app's application ids hold no "~" of their own.
 */
export function conversationApplicationId(segment: string): string {
  return segment.replace(/~/g, '%');
}
