import { WorkerProfileScreen } from '@/features/worker/profile/worker_profile_screen';

export default function Route() {
  return <WorkerProfileScreen />;
}
