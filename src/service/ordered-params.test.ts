/*
 * Pins that orderedParams takes names and order from the contract's list and nothing but the
 * values from its argument.
 */
import { describe, expect, it } from 'vitest';
import { orderedParams } from './ordered-params.ts';

describe('orderedParams', () => {
  it("puts the values in the contract's order, whatever order they are given in", () => {
    expect(orderedParams('getDetailWo', { fid: 'WO-1', empno: 'E1', dbn: 'db' })).toEqual([
      ['dbn', 'db'],
      ['empno', 'E1'],
      ['fid', 'WO-1'],
    ]);
  });

  // Presence decides, not value: `key` is "" here and stays.
  it('leaves out a parameter only some requests carry, and keeps one given as empty', () => {
    const common = { dbn: 'db', empno: 'E1', index: 0, gap: 20, today: '2024/8/5', key: '' };
    const all = { ...common, filter: 'wono', child: 'false' };
    const names = (params: readonly (readonly [string, unknown])[]) => params.map(([n]) => n);
    expect(names(orderedParams('getListWoInfinite', all))).toEqual([
      ...['dbn', 'empno', 'index', 'gap', 'today', 'key', 'filter', 'child'],
    ]);
    // `fid` is undefined yet an own member, so it is kept. Both optional names land right after
    // `gap`, at positions 4 and 5.
    expect(
      orderedParams('getListWoInfinite', { ...all, fby: 'site', fid: undefined }).slice(4, 6),
    ).toEqual([
      ['fby', 'site'],
      ['fid', undefined],
    ]);
  });
});
