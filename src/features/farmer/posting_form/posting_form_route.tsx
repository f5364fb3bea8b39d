// On the phone the whole app is one bundle: the screen is imported as it is (see posting_form_route.web.tsx).
export { PostingFormScreen as PostingFormRoute } from './posting_form_screen';
