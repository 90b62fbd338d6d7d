/*
 * Signs in again and again through one sign-in and one page, each time with a generated hostile
 * text as first name, position and employee number. After each round the side panel must hold the
 * same elements as with plain text, and its fields the expected text, so markup in a profile
 * cannot become part of the page.
 */
import { describe, expect, it } from 'vitest';
import { displayText, SUMMARY_TEXT_LIMIT } from '../lib/display-text.ts';

const cut = (t: string): string => displayText(t, SUMMARY_TEXT_LIMIT);
import { fakeContext } from '../../test/fake-context.ts';
import { heldAs, holdsAsync, hostileShownText, tagCounts } from '../../test/hostile-json.ts';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { displayName } from './display-name.ts';
import type { ProfileStore } from './profile-store.ts';
import { createSignIn } from './sign-in.ts';
import { settle } from '../../test/settle.ts';

// Only `add` is reached by a sign-in that finds the user; the store itself is not under test.
const store = { add: () => Promise.resolve(true) } as unknown as ProfileStore;
const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

describe('the side panel, whatever profile texts the service sends', () => {
  it('shows the name and position as text only, verbatim up to their display length', async () => {
    loadIndexHtml();
    const ctx = fakeContext({ session: { tokenId: 'device-1' } });
    const signIn = createSignIn(ctx, store);
    const panel = byId('mypanel');
    // Types the credentials anew each time, because a successful sign-in empties both fields and a
    // blank one would send nothing.
    async function signInAs(t: string): Promise<void> {
      byId<HTMLInputElement>('un').value = 'mara';
      byId<HTMLInputElement>('pw').value = 'pw';
      const done = signIn.getLogin();
      ctx.service.last('login').answer({ items: [{ FirstName: t, Positions: t, EmployeeNO: t }] });
      await done;
      await settle();
    }

    await signInAs('plain');
    // The baseline: a text parsed as markup would add elements and change these counts.
    const plain = tagCounts(panel);
    await holdsAsync(hostileShownText, async (t) => {
      await signInAs(t);
      expect(tagCounts(panel)).toEqual(plain);
      const { endpoint: ipsvc, devHostMarker } = ctx.settings;
      expect(byId('txt_fname').textContent).toBe(cut(displayName(t, ipsvc, devHostMarker)));
      expect(byId('txt_lname').textContent).toBe(cut(t));
      const employeeNo = byId<HTMLInputElement>('employeeno');
      // An input may alter what is set on it, as a text input drops line breaks, so the expected
      // value is worked out for this element.
      expect(employeeNo.value).toBe(heldAs(employeeNo, t));
    });
  });
});
