import { BirthDateRoute } from '@/features/auth/birth_date/birth_date_route';

export default function Route() {
  return <BirthDateRoute />;
}
