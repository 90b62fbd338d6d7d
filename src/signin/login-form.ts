/**
 * Makes the login form sign in from its button and from Enter in a field, without the
 * browser's own submission (which would put the password in a URL).
 */
export function bindLoginForm(doc: Document, signIn: () => void): void {
  const form = doc.getElementById('loginForm');
  if (!(form instanceof HTMLFormElement)) throw new Error('login form: #loginForm is missing');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    signIn();
  });
}
