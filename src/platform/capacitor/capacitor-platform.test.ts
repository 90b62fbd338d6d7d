/*
 * Builds the whole phone platform over mocked plugins and checks its dialogs, device identifier,
 * saved password and back key through the ports a caller would use. Most cases are about plugin
 * failures: each must end in a plain answer such as 0, an empty text or null, not in a rejection.
 * The dialog tests also rely on the queue inside the platform, so calls made on one platform
 * object wait for each other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/settle.ts';

const plugins = vi.hoisted(() => ({
  getId: vi.fn(),
  confirm: vi.fn(),
  alert: vi.fn(),
  addListener: vi.fn(),
  exitApp: vi.fn(),
  getItem: vi.fn(),
  setItem: vi.fn(),
  removeItem: vi.fn(),
}));

vi.mock('@capacitor/device', () => ({ Device: { getId: plugins.getId } }));
vi.mock('@capacitor/dialog', () => ({
  Dialog: { alert: plugins.alert, confirm: plugins.confirm },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: plugins.addListener, exitApp: plugins.exitApp },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: plugins.getItem,
    setItem: plugins.setItem,
    removeItem: plugins.removeItem,
  },
}));

const { createCapacitorPlatform } = await import('./capacitor-platform.ts');

describe('capacitor platform', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    // Has to follow the reset, which would drop this silent implementation.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The plugin answers with a boolean, the port with a button's place: true gives 1 and false
  // gives 2.
  it.each([
    ['the first button', 1, { value: true }],
    ['the second button', 2, { value: false }],
  ])('nativeConfirm answered with %s resolves %i', async (_case, expected, result) => {
    plugins.confirm.mockResolvedValue(result);
    const answer = createCapacitorPlatform().dialogs.nativeConfirm('Exit Application?', 'Velquin', [
      'Yes',
      'No',
    ]);
    await expect(answer).resolves.toBe(expected);
    expect(plugins.confirm).toHaveBeenCalledWith({
      title: 'Velquin',
      message: 'Exit Application?',
      okButtonTitle: 'Yes',
      cancelButtonTitle: 'No',
    });
  });

  it('answers 0 for a question the plugin could not show, and the next one still shows', async () => {
    // The rejection goes to the question and `{ value: true }` to the confirmation queued behind
    // it. A failed dialog must release the queue, or `next` would never settle.
    plugins.confirm
      .mockRejectedValueOnce(new Error('no activity'))
      .mockResolvedValueOnce({ value: true });
    const { dialogs } = createCapacitorPlatform();
    const failed = dialogs.nativeConfirm('Exit Application?', 'Velquin', ['Yes', 'No']);
    const next = dialogs.confirm('Do you want to Log Out?');
    await expect(failed).resolves.toBe(0);
    await expect(next).resolves.toBe(true);
  });

  it('shows native alerts one at a time, in order', async () => {
    const shown: string[] = [];
    // Does nothing until the first alert is shown; from then on it holds that alert's resolver.
    let closeFirst = (): void => undefined;
    // The first alert stays open until the test closes it, while a later one closes at once.
    plugins.alert.mockImplementation(({ message }: { message: string }) => {
      shown.push(message);
      return shown.length === 1
        ? new Promise<void>((resolve) => (closeFirst = resolve))
        : Promise.resolve();
    });
    const { dialogs } = createCapacitorPlatform();
    const first = dialogs.alert('first');
    const second = dialogs.alert('second');
    // Gives the second alert time to appear too early if the queue let it through.
    await settle();
    expect(shown).toEqual(['first']);
    closeFirst();
    await Promise.all([first, second]);
    expect(shown).toEqual(['first', 'second']);
  });

  it.each([
    ['fails', () => plugins.getId.mockRejectedValue(new Error('no bridge')), ''],
    ['gives no identifier', () => plugins.getId.mockResolvedValue({}), ''],
    ['gives one', () => plugins.getId.mockResolvedValue({ identifier: 'a1b2c3' }), 'a1b2c3'],
  ])('device identifier when the device %s', async (_case, arrange, expected) => {
    // The table holds functions because an answer set while the table is built would be wiped by
    // the reset before each test.
    arrange();
    await expect(createCapacitorPlatform().device.identifier()).resolves.toBe(expected);
  });

  it('keeps the saved password as a raw item, read back exactly, and null when unreadable', async () => {
    const { credentials } = createCapacitorPlatform();
    // The text looks like a date, so a store that converted values on the way in or out would show
    // up here.
    plugins.setItem.mockResolvedValue(undefined);
    await credentials.write('2024-08-05T14:07:00.000Z');
    expect(plugins.setItem).toHaveBeenCalledWith(
      'velquin.savedPassword',
      '2024-08-05T14:07:00.000Z',
    );

    plugins.getItem.mockResolvedValueOnce('2024-08-05T14:07:00.000Z');
    await expect(credentials.read()).resolves.toBe('2024-08-05T14:07:00.000Z');
    // A failed read counts as no saved password, so the caller gets null and no rejection.
    plugins.getItem.mockRejectedValueOnce(new Error('invalidData'));
    await expect(credentials.read()).resolves.toBeNull();
  });

  it('routes the back key to the handler', async () => {
    // The platform calls `catch` on what addListener returns, so the mock has to answer with a
    // promise.
    plugins.addListener.mockResolvedValue({ remove: vi.fn() });
    const handler = vi.fn();
    createCapacitorPlatform().backKey.listen(handler);
    expect(plugins.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    // Takes the function registered with the plugin, so that calling it plays a press of the back
    // key.
    const listener = plugins.addListener.mock.calls[0]?.[1] as () => void;
    listener();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
