// On the phone the whole app is one bundle: the screen is imported as it is (see birth_date_route.web.tsx).
export { BirthDateScreen as BirthDateRoute } from './birth_date_screen';
