/*
 * Builds elements with el and reads them back from the DOM, to show that strings stay text and
 * that handlers are attached only as listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { el } from './el.ts';

describe('el', () => {
  it('sets text, attributes, data and listeners, and keeps markup in texts as text', () => {
    const onClick = vi.fn();
    const button = el(
      'button',
      {
        className: 'panel-item',
        attrs: { type: 'button', disabled: false, 'aria-pressed': true, tabindex: 0 },
        dataset: { wono: 'WO-1' },
        on: { click: onClick },
      },
      '<b>Open</b>',
      null,
      el('span', { text: '<img src=x onerror=alert(1)>' }),
    );
    button.click();

    expect(button.className).toBe('panel-item');
    // The names come in the order el sets them: class, then attrs, then dataset. A false value
    // sets nothing, so disabled is absent.
    expect(button.getAttributeNames()).toEqual([
      'class',
      'type',
      'aria-pressed',
      'tabindex',
      'data-wono',
    ]);
    expect(button.getAttribute('aria-pressed')).toBe('');
    expect(button.dataset.wono).toBe('WO-1');
    expect(button.textContent).toBe('<b>Open</b><img src=x onerror=alert(1)>');
    // Had either string been parsed as markup, a b or img element would be found here.
    expect(button.querySelector('b, img')).toBeNull();
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('refuses inline handler attributes', () => {
    expect(() => el('div', { attrs: { onclick: 'alert(1)' } })).toThrow(TypeError);
  });
});
