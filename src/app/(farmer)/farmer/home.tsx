import { FarmerHomeScreen } from '@/features/farmer/farmer_home_screen';

export default function Route() {
  return <FarmerHomeScreen />;
}
