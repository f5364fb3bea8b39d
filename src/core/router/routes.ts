/** Every path of the app. Paths with a posting id are built by the functions. */
export const routes = {
  login: '/login',
  birthDate: '/birth-date',
  roleSelect: '/role-select',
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
  farmerProfile: '/farmer/profile',
  postingDetail: (postingId: string) => `/worker/postings/${encodeURIComponent(postingId)}`,
  workerProfile: '/worker/profile',
  blocked: '/blocked',
  notifications: '/notifications',
  adminLogin: '/admin/login',
  admin: '/admin',
} as const;

/** The tab roots of the two shells, in tab order. */
export const farmerTabs = [
  routes.farmerHome,
  routes.farmerPostings,
  routes.farmerCompleted,
  routes.farmerMyInfo,
];
export const workerTabs = [
  routes.workerHome,
  routes.workerApplications,
  routes.workerCompleted,
  routes.workerMyInfo,
];
