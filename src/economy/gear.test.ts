/*
 * Checks the gear rules on plain state objects: what owned items multiply to, how buying, wearing
 * and taking off change the records, and which items the shop lists. Purchases go through a real
 * wallet laid over the test's state, so price, ownership and slot are tested together. Cases that
 * change anything make their own state and then read the money, gear and worn records back.
 */
import { describe, expect, it } from 'vitest';
import {
  applyWearList,
  buyItem,
  GEAR,
  gearById,
  gearMultiplier,
  itemButton,
  shopItems,
  takeOff,
  wearItem,
} from './gear';
import { createWallet } from './wallet';

const state = (money: unknown = 1000) => ({
  money,
  gear: {} as Record<string, unknown>,
  worn: {} as Record<string, unknown>,
});
/**
 * A new wallet is made for each purchase, with empty save and refresh hooks, so the state object
 * alone carries money and items from one call to the next.
 */
const buy = (S: ReturnType<typeof state>, id: string): boolean =>
  buyItem(S, gearById(id)!, createWallet({ state: () => S, save() {}, refresh() {} }).spend);

describe('gear', () => {
  it('the six multiplier items multiply together; other ids count for nothing', () => {
    const all = { lens: 1, zoom: 1, flash: 1, cam2: 1, cam3: 1, tripod: 1, shoes: 1, hat: 1, bogus: 1 };
    expect(gearMultiplier(all)).toBeCloseTo(1.15 * 1.3 * 1.1 * 1.2 * 1.35 * 1.12, 12);
    expect(gearMultiplier({})).toBe(1);
    expect(gearMultiplier({ lens: 1 })).toBe(1.15);
    expect(gearMultiplier(null)).toBe(1);
    expect(gearMultiplier({ lens: 0, zoom: '1' })).toBe(1.3);
    expect(GEAR).toHaveLength(13);
  });

  it('buying takes the price, owns, and puts an accessory on at once in place of the old one', () => {
    const S = state(400);
    S.gear.gstrap = 1;
    S.worn.strap = 'gstrap';
    expect(buy(S, 'strap')).toBe(true);
    // The strap costs 90, so 400 falls to 310; the lens then takes 250 and leaves 60, too little
    // for the hat at 150.
    expect(S).toMatchObject({ money: 310, gear: { strap: 1 }, worn: { strap: 'strap' } });
    expect(itemButton(S, gearById('gstrap')!)).toBe('wear');
    expect(buy(S, 'lens')).toBe(true);
    expect(S.money).toBe(60);
    expect(itemButton(S, gearById('lens')!)).toBe('owned');
    expect(buy(S, 'hat')).toBe(false);
    expect(S.money).toBe(60);
    expect(itemButton(S, gearById('hat')!)).toBe('buy');
  });

  it('money held as text is read as a number; the gold strap is never for sale', () => {
    const S = state('300');
    expect(buy(S, 'bag')).toBe(true);
    expect(S.money).toBe(0);
    // The refusal comes from the item's lock and not from its price, which is 0.
    expect(buy(state(9999), 'gstrap')).toBe(false);
  });

  it('taking off keeps the item; wearing replaces the slot', () => {
    const S = state();
    buy(S, 'hat');
    takeOff(S, gearById('hat')!);
    expect(S.worn.hat).toBe(0);
    expect(S.gear.hat).toBe(1);
    expect(itemButton(S, gearById('hat')!)).toBe('wear');
    wearItem(S, gearById('hat')!);
    expect(itemButton(S, gearById('hat')!)).toBe('worn');
  });

  it('the gold strap is listed only once owned', () => {
    expect(shopItems({}).map((i) => i.id)).not.toContain('gstrap');
    expect(shopItems({ gstrap: 1 }).map((i) => i.id)).toContain('gstrap');
  });

  it('the wear list owns and wears catalogue names and ignores the rest', () => {
    const S = state();
    // Entries are trimmed, so ' strap' matches, while 'xyz' and the empty entry find no item. The
    // lens has no slot, so it is owned but missing from the worn record.
    expect(applyWearList(S, 'hat, strap,xyz,,lens')).toEqual(['hat', 'strap', 'lens']);
    expect(S.gear).toEqual({ hat: 1, strap: 1, lens: 1 });
    expect(S.worn).toEqual({ hat: 'hat', strap: 'strap' });
  });
});
