import { MyApplicationsScreen } from '@/features/worker/applications/my_applications_screen';

export default function Route() {
  return <MyApplicationsScreen />;
}
