import { FarmerPostingsScreen } from '@/features/farmer/farmer_postings_screen';

export default function Route() {
  return <FarmerPostingsScreen />;
}
