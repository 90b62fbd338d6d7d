import type { AppContext } from '../context.ts';
import type { Account } from '../service/session.ts';

/**
 * How long the sign-out question waits for the drafts to be counted. A count takes a moment;
 * a store that hangs (a database another tab holds open) must not keep the question away.
 */
export const DRAFT_COUNT_DEADLINE_MS = 500;

/**
 * What of the user's signing out would delete, for its question: the forms with a draft, and
 * how many entries wait in the outbox. Each counts as nothing when it cannot be read in time,
 * so that the plain question is asked rather than none.
 */
export async function unsentCounts(
  ctx: Pick<AppContext, 'drafts' | 'outbox' | 'platform'>,
  account: Account,
): Promise<{ forms: readonly string[]; waiting: number }> {
  const { log } = ctx.platform;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      log.error('drafts: not counted in time for the sign-out question');
      resolve(null);
    }, DRAFT_COUNT_DEADLINE_MS);
  });
  const forms = ctx
    .drafts()
    .then((drafts) => drafts.formsOf(account.databaseName, account.employeeNo))
    .catch((error: unknown) => {
      log.error('drafts: could not be loaded', error);
      return null;
    });
  const waiting = ctx.outbox.entriesOf(account).then((entries) => entries.length);
  try {
    const [counted, entries] = await Promise.all([
      Promise.race([forms, late]),
      Promise.race([waiting, late]),
    ]);
    return { forms: counted ?? [], waiting: entries ?? 0 };
  } finally {
    clearTimeout(timer);
  }
}
