import { PostingFormRoute } from '@/features/farmer/posting_form/posting_form_route';

export default function Route() {
  return <PostingFormRoute />;
}
