import { expect, it, vi } from 'vitest';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { bindLoginForm } from './login-form.ts';

it('signs in when the form is submitted, without the browser submitting it', () => {
  loadIndexHtml();
  const signIn = vi.fn();
  bindLoginForm(document, signIn);
  const form = document.getElementById('loginForm') as HTMLFormElement;
  let prevented = false;
  form.addEventListener('submit', (event) => (prevented = event.defaultPrevented));

  (document.getElementById('btnLogin') as HTMLButtonElement).click();
  expect(signIn).toHaveBeenCalledOnce();
  expect(prevented).toBe(true);
});
