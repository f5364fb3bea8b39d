import { FarmerProfileScreen } from '@/features/farmer/farmer_profile_screen';

export default function Route() {
  return <FarmerProfileScreen />;
}
