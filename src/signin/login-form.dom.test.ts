/*
 * Binds the login form to page markup loaded afresh for each test, then checks both triggers of a
 * sign-in: a submit event, and a data-tapped attribute already present at binding.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { bindLoginForm } from './login-form.ts';

const form = () => document.getElementById('loginForm') as HTMLFormElement;

beforeEach(() => loadIndexHtml());

it('signs in when the form is submitted, without the browser submitting it', () => {
  const signIn = vi.fn();
  bindLoginForm(document, signIn);
  let prevented = false;
  // Added after bindLoginForm, so it runs after the form's own submit listener and sees whether
  // that one called preventDefault.
  form().addEventListener('submit', (event) => (prevented = event.defaultPrevented));

  (document.getElementById('btnLogin') as HTMLButtonElement).click();
  expect(signIn).toHaveBeenCalledOnce();
  expect(prevented).toBe(true);
});

it('signs in once for a tap the head script kept before the form was bound, and only once', () => {
  form().setAttribute('data-tapped', '');
  const signIn = vi.fn();
  bindLoginForm(document, signIn);
  expect(signIn).toHaveBeenCalledOnce();
  expect(form().hasAttribute('data-tapped')).toBe(false);
  expect(form().hasAttribute('data-bound')).toBe(true);
});
