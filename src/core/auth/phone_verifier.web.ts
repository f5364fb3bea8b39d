import { RecaptchaVerifier, type ApplicationVerifier, type Auth } from 'firebase/auth';

/**
 * The SDK's own bot check in the browser: an invisible reCAPTCHA, in a box of its own at the end of the page, made
 * afresh for each code sent. On the Auth emulator the SDK's test mode stands in for it (set up with the emulator).
 */
export function phoneVerifierFor(auth: Auth): ApplicationVerifier | null {
  if (typeof document === 'undefined') return null;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  document.body.appendChild(box);
  const verifier = new RecaptchaVerifier(auth, box, { size: 'invisible' });
  const clear = verifier.clear.bind(verifier);
  verifier.clear = () => {
    clear();
    box.remove();
  };
  return verifier;
}
