/*
 * Runs the busy indicator on the markup of index.html and compares, after its calls, what it
 * reports with what the element shows and announces.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadIndexHtml } from '../../test/load-index-html.ts';
import { createBusyIndicator } from './busy-indicator.ts';

describe('createBusyIndicator', () => {
  let element: HTMLElement;
  beforeEach(() => {
    loadIndexHtml();
    const found = document.getElementById('busy');
    if (!found) throw new Error('index.html has no #busy');
    element = found;
  });

  const state = () => ({
    shown: element.hidden === false,
    announced: element.textContent?.trim() ?? '',
  });

  it('starts hidden and toggles the element and its announcement together', () => {
    // Shown beforehand, so the hidden state expected next can only come from createBusyIndicator
    // applying its own start state.
    element.hidden = false;
    const busy = createBusyIndicator(element);
    expect([busy.shown, state()]).toEqual([false, { shown: false, announced: '' }]);

    busy.show();
    expect([busy.shown, state()]).toEqual([true, { shown: true, announced: 'Loading…' }]);

    busy.hide();
    expect([busy.shown, state()]).toEqual([false, { shown: false, announced: '' }]);
  });

  it('is an on/off state: one hide ends any number of shows', () => {
    const busy = createBusyIndicator(element);
    busy.show();
    busy.show();
    busy.hide();
    expect([busy.shown, state()]).toEqual([false, { shown: false, announced: '' }]);
    // A hide while hidden must leave nothing owed: a plain count would drop to -1 here, and the
    // next show would only bring it back to 0.
    busy.hide();
    busy.show();
    expect([busy.shown, state()]).toEqual([true, { shown: true, announced: 'Loading…' }]);
  });
});
