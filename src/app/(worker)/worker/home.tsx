import { WorkerHomeScreen } from '@/features/worker/home/worker_home_screen';

export default function Route() {
  return <WorkerHomeScreen />;
}
