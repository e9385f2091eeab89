/*
 * Checks what `readMemberRecord` returns for plain objects, without going through the envelope.
 * Takings and member count pick the view, so the first cases vary those; the later ones vary the
 * type and size of the amounts. `toEqual` treats a key holding undefined like an absent one, so a
 * figure that must stay unchanged is tested by leaving it out of the expected object.
 */
import { describe, expect, it } from 'vitest';
import { readMemberRecord } from './member-record';

/**
 * The parameters are `unknown` so that a case can send numeric text; a case with a missing member
 * writes its object out instead.
 */
const side = (SumMoney: unknown, SumCost: unknown, SalesCount: unknown): Record<string, unknown> => ({
  SumMoney,
  SumCost,
  SalesCount,
});

describe('readMemberRecord', () => {
  it('shows the no-members view and touches no figure when there are no takings and no members', () => {
    for (const count of [0, '0']) {
      // The sides hold non-zero amounts on purpose: the early return must come before they are
      // read, or `figures` would not be empty.
      const view = readMemberRecord({ SumMoney: 0, Member: side(5, 1, 1), Retail: side(5, 1, 1) }, count);
      expect(view).toEqual({ screen: 'noMembers', figures: {}, pie: undefined });
    }
  });

  it('shows the no-sales view with totals as sent and "0" shares when members exist', () => {
    // Profits are 1 − 3 = −2 and 10.5 − 3.25 = 7.25. The shares are a fixed "0", as dividing by
    // zero takings would give Infinity.
    const view = readMemberRecord({ SumMoney: 0, Member: side(1, 3, 2), Retail: side(10.5, 3.25, 4) }, 3);
    expect(view).toEqual({
      screen: 'noSales',
      figures: {
        memberShare: '0',
        retailShare: '0',
        memberMoney: '1',
        retailMoney: '10.5',
        memberCount: '2',
        retailCount: '4',
        memberProfit: '-2.00',
        retailProfit: '7.25',
      },
      pie: undefined,
    });
  });

  // 100 of 300 is 33.3 on both sides, so shares need not add up to 100. A computed zero reads
  // "0.0", unlike the fixed "0" of the no-sales view.
  it.each([
    // takings, member, retail → member share, retail share
    [100, 60, 40, '60.0', '40.0'],
    [300, 100, 100, '33.3', '33.3'],
    // divided by the takings as sent, not by the sum of the sides
    [200, 60, 40, '30.0', '20.0'],
    [3, 2, 1, '66.7', '33.3'],
    [100, 0, 100, '0.0', '100.0'],
  ])('takings %s, member %s, retail %s: shares %s and %s', (takings, m, r, memberShare, retailShare) => {
    const view = readMemberRecord({ SumMoney: takings, Member: side(m, 0, 1), Retail: side(r, 0, 1) }, 5);
    expect(view?.screen).toBe('data');
    expect(view?.figures.memberShare).toBe(memberShare);
    expect(view?.figures.retailShare).toBe(retailShare);
    // The pie takes the amounts themselves, not the rounded shares.
    expect(view?.pie).toEqual({ member: m, retail: r });
  });

  it('keeps a figure whose inputs are not numbers, and follows the figure rule for totals', () => {
    const view = readMemberRecord(
      {
        SumMoney: 100,
        Member: { SumMoney: 'abc', SumCost: 1, SalesCount: null },
        Retail: { SumCost: 2, SalesCount: '<b>7</b>' },
      },
      1,
    );
    // Takings alone decide on this view, so unusable sides do not change it.
    expect(view?.screen).toBe('data');
    // Text spending is shown as sent but takes no part in arithmetic; null empties a count.
    expect(view?.figures).toEqual({ memberMoney: 'abc', memberCount: '', retailCount: '<b>7</b>' });
    expect(view?.pie).toBeUndefined();
  });

  it('tolerates missing sides', () => {
    expect(readMemberRecord({ SumMoney: 50 }, 2)).toEqual({ screen: 'data', figures: {}, pie: undefined });
    // The "0" shares are set without looking at the sides, so they appear even when both are
    // missing.
    expect(readMemberRecord({ SumMoney: 0 }, 2)).toEqual({
      screen: 'noSales',
      figures: { memberShare: '0', retailShare: '0' },
      pie: undefined,
    });
  });

  it('ignores a record whose takings are not a number', () => {
    // `Number()` would turn '', null, true and [100] into 0, 0, 1 and 100; an empty text taken as
    // 0 would wrongly bring up the no-sales view.
    for (const takings of [undefined, null, '', 'x', '100元', true, Number.NaN, Infinity, {}, [100]]) {
      expect(readMemberRecord({ SumMoney: takings, Member: side(1, 0, 1), Retail: side(1, 0, 1) }, 1)).toBe(
        undefined,
      );
    }
  });

  it('computes with amounts sent as numeric text, showing them as sent', () => {
    const view = readMemberRecord(
      { SumMoney: '100', Member: side('60', '20.5', 3), Retail: side(40, '0', '2') },
      1,
    );
    // Member profit is 60 − 20.5 = 39.5, written "39.50"; the pie holds the number 60 where the
    // figure keeps the text.
    expect(view).toEqual({
      screen: 'data',
      figures: {
        memberShare: '60.0',
        retailShare: '40.0',
        memberMoney: '60',
        retailMoney: '40',
        memberCount: '3',
        retailCount: '2',
        memberProfit: '39.50',
        retailProfit: '40.00',
      },
      pie: { member: 60, retail: 40 },
    });
    expect(
      readMemberRecord({ SumMoney: '0.00', Member: side(0, 0, 0), Retail: side(0, 0, 0) }, '0')?.screen,
    ).toBe('noMembers');
  });

  it('treats a missing member count as "members exist"', () => {
    // Only a count that reads as 0 means no members, and undefined does not.
    expect(
      readMemberRecord({ SumMoney: 0, Member: side(0, 0, 0), Retail: side(0, 0, 0) }, undefined)?.screen,
    ).toBe('noSales');
  });

  it('leaves a share or profit that overflows as it was', () => {
    // 1e308 / 1e-320 and 1e308 + 1e308 both exceed the largest double and become Infinity, while
    // the retail share, 0 / 1e-320, is still 0.
    const view = readMemberRecord(
      { SumMoney: 1e-320, Member: side(1e308, -1e308, 1), Retail: side(0, 0, 0) },
      1,
    );
    expect(view?.figures.memberShare).toBeUndefined();
    expect(view?.figures.memberProfit).toBeUndefined();
    expect(view?.figures.retailShare).toBe('0.0');
  });
});
