import { PostingFormScreen } from '@/features/farmer/posting_form/posting_form_screen';

export default function Route() {
  return <PostingFormScreen />;
}
