/**
 * Makes the login form sign in from its button and from Enter in a field, without the
 * browser's own submission (which would put the password in a URL). A tap that the page's head
 * script kept, made before this module was there, signs in now: it is never dropped.
 */
export function bindLoginForm(doc: Document, signIn: () => void): void {
  const form = doc.getElementById('loginForm');
  if (!(form instanceof HTMLFormElement)) throw new Error('login form: #loginForm is missing');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    signIn();
  });
  // From here on the head script leaves the form's taps to this module.
  form.setAttribute('data-bound', '');
  if (!form.hasAttribute('data-tapped')) return;
  form.removeAttribute('data-tapped');
  signIn();
}
