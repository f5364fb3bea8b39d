import type * as WebPushToken from './web_push_token';

// Put in place of web_push_token.ts in a build made without Firebase settings, which never asks for a web push
// token (scripts/metro/firebase_backend_resolution.js).
export const webPushToken: typeof WebPushToken.webPushToken = () => Promise.resolve(null);
