import { BirthDateScreen } from '@/features/auth/birth_date/birth_date_screen';

export default function Route() {
  return <BirthDateScreen />;
}
