/*
 * Draws the farmer shell as the layout of the (farmer) routes.
 */
import { FarmerShell } from '@/features/farmer/farmer_shell';

export default function FarmerShellLayout() {
  return <FarmerShell />;
}
