/*
 * Plays the game's economy through its real panels: contests, shop, cafe, missions and the annual
 * final. Each test opens its own page, seeds state through window.__game or a stored save, clicks
 * buttons by their Arabic text and then compares the balance, the saved state and the labels.
 * Within a test the steps build on each other, so the sums are a running account: a price or
 * reward changed early on shifts the later figures. State written directly needs a refresh, a
 * reopened panel or a tick before the page shows it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call matters when launch failed and browser was never set; otherwise its own error
// would hide the real one.
afterAll(async () => {
  await browser?.close();
});

const SIZE = { width: 960, height: 540 };

/** Puts a photo with a painted picture at the front of the phone, as a shot would. */
async function addPhoto(page: Page, subs: string[], base: number, hue: number): Promise<number> {
  // The function runs in the page and cannot see Node variables, so the values travel as one
  // serialised argument.
  return page.evaluate(
    ({ subs, base, hue }) => {
      const G = window.__game;
      const cv = document.createElement('canvas');
      cv.width = 160;
      cv.height = 100;
      const x = cv.getContext('2d')!;
      x.fillStyle = `hsl(${hue}, 60%, 55%)`;
      x.fillRect(0, 0, 160, 100);
      x.fillStyle = '#fff';
      x.beginPath();
      // An end angle of 7 is past 2π (about 6.28), so the arc closes into a full disc.
      x.arc(80, 50, 24, 0, 7);
      x.fill();
      // Takes the id from the game's own counter and advances it, so photos added later cannot get
      // the same one.
      const id = G.S.nid++;
      // Added at the front, which is why a test can pick the newest photo as the first card in the
      // picker.
      G.S.photos.unshift({
        id,
        cv,
        subs,
        names: subs,
        base,
        // An edit 60 points off its ideal earns no bonus: the judged score is the base.
        ideal: { b: 100, s: 100 },
        ed: { f: 'none', b: 160, s: 100 },
        golden: 0,
      });
      return id;
    },
    { subs, base, hue },
  );
}

/** Lets the panel's pop-in finish before the picture. */
async function look(page: Page, name: string): Promise<void> {
  // Real time, not game ticks: the wait lets the page's own animation run out.
  await page.waitForTimeout(450);
  await shot(page, name);
}

/**
 * Reads the balance in the state rather than the label, so the label can be checked separately.
 */
const money = (page: Page): Promise<number> => page.evaluate(() => window.__game.S.money);

describe('money and progress in the browser', () => {
  it('wins a contest through the picker, buys lens and hat, eats at the cafe and claims a mission', async () => {
    const { page, errors, context } = await openGame(browser, { still: true, query: 'nobloom', ...SIZE });
    expect(await page.evaluate(() => window.__game.lists.contests.length)).toBe(21);
    // The label does not follow a direct write to the state, hence the call to refreshMoney.
    await page.evaluate(() => {
      const G = window.__game;
      G.S.money = 1000;
      G.fn.refreshMoney();
    });
    // Two photos for a contest that wants a cat: the mosque scores far higher (300 against 40) but
    // lacks the subject, so its card must be refused while the weaker cat photo wins.
    await addPhoto(page, ['moq'], 300, 200);
    await addPhoto(page, ['cat'], 40, 30);

    await page.evaluate(() => window.__game.fn.openContests());
    const first = page.locator('#con .row').first();
    expect(await first.textContent()).toContain('مستوى 1: قطة شارع');
    expect(await page.locator('#con .row.annual').textContent()).toContain('اكسب 6 مسابقات الأول (0/6)');
    await look(page, 'money-contests');
    await first.locator('button').click();
    expect(await page.$eval('#pp', (p) => p.classList.contains('on'))).toBe(true);
    expect(await page.locator('#pick .pcard').count()).toBe(2);
    expect(await page.locator('#pick .pcard.no').textContent()).toContain('مش فيها المطلوب');
    await look(page, 'money-picker');
    await page.locator('#pick .pcard:not(.no)').click();
    // 1000 to start with plus the prize of 100. The toast, the label and the list of wins must
    // agree with it.
    expect(await money(page)).toBe(1100);
    expect(await page.textContent('#toast')).toBe('كسبت 100 ج.م');
    expect(await page.textContent('#moneyVal')).toBe('1100 ج.م');
    expect(await page.evaluate(() => window.__game.S.wins)).toEqual(['city1_0']);
    // A win closes the picker as well as the contest list, leaving no panel on.
    expect(await page.$$eval('#panels .panel.on', (p) => p.length)).toBe(0);

    await page.evaluate(() => window.__game.fn.openShop());
    const lensRow = page.locator('#shop .row', { hasText: 'عدسة واسعة' });
    await lensRow.locator('button').click();
    // The lens costs 250: 1100 - 250 = 850. It also raises the gear multiplier to 1.15.
    expect(await money(page)).toBe(850);
    expect((await page.textContent('#toast'))?.trim()).toBe('اشتريت عدسة واسعة');
    expect(await page.evaluate(() => window.__game.fn.gearMultiplier())).toBe(1.15);
    expect((await lensRow.locator('button').textContent())?.trim()).toBe('معاك');
    const hatRow = page.locator('#shop .row', { hasText: 'قبعة مصوّر' });
    await hatRow.locator('button').click();
    // Buying the hat puts it on at once, without a second click.
    expect(await page.evaluate(() => window.__game.S.worn)).toEqual({ hat: 'hat' });
    expect((await hatRow.locator('button').textContent())?.trim()).toBe('لابسه (اقلع)');
    await hatRow.locator('button').click();
    // Taking an item off leaves its slot in place with 0 in it, rather than deleting the key.
    expect(await page.evaluate(() => window.__game.S.worn.hat)).toBe(0);
    expect(await hatRow.locator('button').textContent()).toBe('البس');
    await hatRow.locator('button').click();
    expect(await page.evaluate(() => window.__game.S.worn.hat)).toBe('hat');
    // The gold strap cannot be bought, so it has no row until it is owned; the last test earns it.
    expect(await page.locator('#shop .row', { hasText: 'استرب دهبي' }).count()).toBe(0);
    await look(page, 'money-shop');
    await page.evaluate(() => window.__game.fn.closeP());

    // Step up to the cafe's ring and walk in.
    await page.evaluate(() => {
      const G = window.__game;
      // The button's edge lies between z 29.1 and 29 here. With the cafe at z 36 that is 6.9 away,
      // where the button shows, and 7 away, where it is hidden. A tick must follow each move for
      // the button to catch up.
      G.g.player.pos.set(20, 0, 29.1);
      G.tick(2);
    });
    expect(await page.$eval('#ent', (b) => b.classList.contains('hidden'))).toBe(false);
    expect(await page.textContent('#ent')).toBe('ادخل قهوة الفرفوش');
    expect(await page.evaluate(() => window.__game.vars.nearestVenue)).toMatchObject({
      id: 'cafe',
      x: 20,
      z: 36,
    });
    // The mesh itself stays in the page; only a boolean about it is sent back.
    expect(await page.evaluate(() => !!window.__game.lists.venues[0].ring.isMesh)).toBe(true);
    await page.evaluate(() => {
      const G = window.__game;
      G.g.player.pos.set(20, 0, 29);
      G.tick(1);
    });
    expect(await page.$eval('#ent', (b) => b.classList.contains('hidden'))).toBe(true);
    await page.evaluate(() => {
      const G = window.__game;
      // Back inside the range, since the click below would wait in vain for a hidden button.
      G.g.player.pos.set(20, 0, 30);
      G.tick(1);
    });
    await page.click('#ent');
    expect(await page.textContent('#vt')).toBe('قهوة الفرفوش');
    // 850 less 150 for the hat. Taking it off and putting it on again cost nothing.
    expect(await page.textContent('#vm')).toBe('رصيدك: 700 ج.م');
    await page.locator('#vl .row', { hasText: 'سحلب بالمكسرات' }).locator('button').click();
    // The drink costs 30: 700 - 30 = 670.
    expect(await page.textContent('#vm')).toBe('رصيدك: 670 ج.م');
    expect(await page.textContent('#toast')).toBe('بالهنا والشفا: سحلب بالمكسرات');
    expect(await page.locator('#vl .row', { hasText: 'كوباية مية' }).textContent()).toContain(
      'مجرد لقمة حلوة',
    );
    // The chips of running effects are drawn by the game loop, so one tick is needed before they
    // can be read.
    await page.evaluate(() => window.__game.tick(1));
    expect(await page.$$eval('#buffs .chip', (c) => c.map((x) => x.textContent))).toEqual([
      'سرعة +25% · 3د',
      'إلهام +12% نقاط · 3د',
    ]);
    expect(await page.evaluate(() => window.__game.fn.buffActive('ins'))).toBe(true);
    await look(page, 'money-venue');
    await page.evaluate(() => {
      const G = window.__game;
      G.fn.closeP();
      // The same button now has to name another venue, which shows that its text follows the
      // player's place.
      G.g.player.pos.set(-62, 0, -2);
      G.camera.position.set(-55, 3.2, 3);
      G.camera.lookAt(-62, 2.2, -8);
      G.tick(1);
    });
    expect(await page.textContent('#ent')).toBe('ادخل عصير قصب الحاج');
    await look(page, 'money-stalls');

    // A shot of three new subjects at four stars readies missions 1 and 2.
    await page.evaluate(() =>
      window.__game.g.hooks.onShotProgress.run(
        ...([150, [{ id: 'cat' }, { id: 'moq' }, { id: 'kosh' }]] as unknown as [unknown]),
      ),
    );
    await page.evaluate(() => window.__game.fn.openMissions());
    const rows = page.locator('#ml .row');
    expect(await rows.count()).toBe(8);
    // Rows count from 0, so this is the sixth mission. The three new subjects bring it halfway to
    // its goal of 6.
    expect(await rows.nth(5).textContent()).toContain('3 / 6 · الجايزة 130 ج.م');
    // The shot also pays the journey's first rewards: count only what the claim adds.
    const beforeClaim = await money(page);
    await rows.nth(1).locator('button').click();
    expect((await money(page)) - beforeClaim).toBe(70);
    expect(await page.locator('#ml .row').nth(1).locator('button').textContent()).toBe('اتاخدت');
    // Claiming the second mission leaves the third still ready, while the first was never
    // completed and cannot be claimed.
    expect(await page.locator('#ml .row').nth(2).locator('button').isEnabled()).toBe(true);
    expect(await page.locator('#ml .row').nth(0).locator('button').isDisabled()).toBe(true);
    await look(page, 'money-missions');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the annual final opens after six wins and pays 5000 with its panel', async () => {
    const { page, errors, context } = await openGame(browser, { still: true, query: 'nobloom', ...SIZE });
    await page.evaluate(() => {
      const G = window.__game;
      // Six wins are exactly what the final asks for. Money starts at 0, so the balance afterwards
      // is the prize alone.
      G.S.wins = ['city1_0', 'city1_1', 'khan1_0', 'giza1_0', 'island1_0', 'tal1_0'];
      G.S.money = 0;
    });
    // 182 equals the best rival's score, and a tie does not win: nothing is paid and the toast
    // names both scores.
    await addPhoto(page, ['pyr1'], 182, 40);
    await page.evaluate(() => window.__game.fn.openContests());
    await page.locator('#con .row.annual button').click();
    await page.locator('#pick .pcard').click();
    expect(await page.textContent('#toast')).toBe('صورتك 182. الأحسن عند المنافسين 182. عدّل أو صوّر أحسن!');
    // One point more than the best rival is enough. The new photo goes to the front, so the first
    // card is this one and not the 182.
    await addPhoto(page, ['pyr1'], 183, 40);
    await page.evaluate(() => window.__game.fn.openPicker('ann'));
    await page.locator('#pick .pcard').first().click();
    expect(await money(page)).toBe(5000);
    expect(await page.$eval('#pw', (p) => p.classList.contains('on'))).toBe(true);
    expect(await page.textContent('#wt')).toBe(
      'صورتك (183 نقطة) كسبت على: سلمى (الإسكندرية) 165 · كريم (أسوان) 182 · نور (القاهرة) 175الجايزة 5000 ج.م ',
    );
    await look(page, 'money-annual');
    await page.click('#pwB .go');
    expect(await page.$$eval('#panels .panel.on', (p) => p.length)).toBe(0);
    await page.evaluate(() => window.__game.fn.openContests());
    // The final can be won once; its button then only states that.
    expect(await page.locator('#con .row.annual button').textContent()).toBe('كسبتها');
    // Khan level 1 is won but the khan is still locked.
    const lant = page.locator('#con .row', { hasText: 'مستوى 2: فوانيس الخان' });
    // Winning level 1 is not enough: a closed area shows its own message and keeps the button
    // disabled. Level 3 reads as locked instead, because level 2 before it is not won.
    expect(await lant.locator('button').textContent()).toBe('افتح المنطقة');
    expect(await lant.locator('button').isDisabled()).toBe(true);
    expect(
      await page.locator('#con .row', { hasText: 'مستوى 3: بائع التوابل' }).locator('button').textContent(),
    ).toBe('مقفول');
    expect(
      await page.locator('#con .row', { hasText: 'مستوى 1: تاكسي أبيض' }).locator('button').textContent(),
    ).toBe('تم');
    // Scrolls the card down so that the picture shows the lower rows.
    await page.$eval('#pc .card', (c) => (c.scrollTop = 560));
    await look(page, 'money-contests-locked');
    await page.evaluate(() => window.__game.fn.openShop());
    await look(page, 'money-shop-top');
    // The areas module buys; the shop only asks it and redraws.
    await page.evaluate(() => {
      const G = window.__game;
      // Stands in for the real purchase: it opens the area and takes 250. The row can then change
      // only if the shop redraws itself after the call.
      G.fn.buyArea = (k: string) => {
        G.S.unlocked[k] = 1;
        G.S.money -= 250;
      };
    });
    const khan = page.locator('#shop .row', { hasText: 'خان الخليلي' });
    await khan.locator('button').click();
    expect(await khan.textContent()).toContain('مفتوحة');
    expect(await page.locator('#shop .row.dim', { hasText: 'خان الخليلي' }).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('every area costs in the shop exactly what its purchase charges', async () => {
    const { page, errors, context } = await openGame(browser, { still: true, query: 'nobloom', ...SIZE });
    await page.evaluate(() => {
      const G = (window as any).__game;
      // Only the city is open, so the other areas are for sale, and 5000 has to cover them all.
      G.S.unlocked = { city: 1 };
      G.S.money = 5000;
      G.fn.refreshMoney();
      G.fn.openShop();
    });
    // The locator is evaluated anew on each use. A bought area drops out of it, so the first row
    // is always the next one still for sale.
    const rows = page.locator('#shop .row:not(.dim)', { hasText: 'تتفتح بفلوس اللعبة' });
    const charged: [string, number, number][] = [];
    // The limit of 6 is one more than the five areas expected. If a purchase failed and its row
    // stayed, the loop would still end, and the length check would catch the sixth entry.
    for (let i = 0; i < 6 && (await rows.count()) > 0; i++) {
      const row = rows.first();
      const title = (await row.locator('b').first().textContent()) ?? '';
      // Keeps only the digits of the label, so the currency text and its dot do not spoil the
      // number.
      const shown = Number((await row.locator('button').textContent())?.replace(/[^0-9]/g, ''));
      const before = await money(page);
      await row.locator('button').click();
      charged.push([title, shown, before - (await money(page))]);
    }
    expect(charged).toHaveLength(5);
    // The title is compared along with the price so that a failure names the area.
    for (const [title, shown, paid] of charged) expect([title, paid]).toEqual([title, shown]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an odd save opens every panel without a fault; wear puts on the named items', async () => {
    const { page, errors, context } = await openGame(browser, {
      still: true,
      query: 'nobloom&wear=hat,strap,nothing',
      ...SIZE,
      // Writes the save in the page before the game reads it. Nearly every field is off in some
      // way: a number as text, wins of mixed types, an unknown gear name, a number as a worn item,
      // text in place of an object.
      init: () => {
        const d = new Date();
        const p = (n: number) => String(n).padStart(2, '0');
        // The local date with padded parts, such as 2024-03-07. The day's progress is kept only if
        // it is dated today.
        const today = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
        localStorage.setItem(
          'qorvel3',
          JSON.stringify({
            money: '500',
            wins: ['zzz', 5, 'city1_0', null],
            gear: { bogus: 1, lens: 1 },
            worn: { glass: 7 },
            unlocked: 'all',
            dm: { d: today, p: [3, '1', 9], c: [1], ids: 'cat' },
          }),
        );
      },
    });
    const G = await page.evaluate(() => {
      const G = window.__game;
      // The panels are opened on the loaded save as it is, so a fault on any odd value ends up in
      // errors.
      for (const f of ['openContests', 'openShop', 'openMissions']) G.fn[f]();
      G.fn.openPicker('ann');
      G.fn.openVenue('cafe');
      return { dm: G.fn.missionDay(), gear: G.S.gear, worn: G.S.worn, mult: G.fn.gearMultiplier() };
    });
    // The text '1' becomes 1, the 9 is cut to that mission's goal of 1, and the missing entries up
    // to eight are filled with 0.
    expect(G.dm.p).toEqual([3, 1, 1, 0, 0, 0, 0, 0]);
    expect(G.dm.c).toEqual([1, 0, 0, 0, 0, 0, 0, 0]);
    // The hat and strap come from the wear query and the lens from the save, so the two sources
    // are merged.
    expect(G.gear).toMatchObject({ hat: 1, strap: 1, lens: 1 });
    expect(G.worn).toMatchObject({ hat: 'hat', strap: 'strap' });
    // The lens alone gives 1.15; the unknown gear name adds nothing.
    expect(G.mult).toBe(1.15);
    expect(await page.locator('#ml .row').count()).toBe(8);

    // Every mission of the day claimed: the gold strap comes once, worn at once.
    await page.evaluate(() => {
      const G = window.__game;
      const dm = G.fn.missionDay();
      // Progress is set to these values in the day's own record, which the panel reads when it
      // reopens, so the missions become claimable.
      dm.p = [3, 3, 1, 15, 8, 6, 2, 40];
      G.fn.openMissions();
    });
    for (let i = 0; i < 8; i++) {
      // The first mission was already claimed in the save, so its button is disabled and skipped.
      // The row is looked up afresh each time round because a claim may redraw the list.
      const b = page.locator('#ml .row').nth(i).locator('button');
      if (await b.isEnabled()) await b.click();
    }
    expect(await page.evaluate(() => window.__game.S.worn.strap)).toBe('gstrap');
    // The gift's toast waits 600 ms of game time.
    await page.evaluate(() => window.__game.tick(45));
    expect(await page.textContent('#toast')).toBe('كملت كل مهام اليوم! استرب دهبي هدية، اتلبس لوحده');
    await page.evaluate(() => window.__game.fn.openShop());
    const gold = page.locator('#shop .row', { hasText: 'استرب دهبي' });
    expect((await gold.locator('button').textContent())?.trim()).toBe('لابسه (اقلع)');
    const pink = page.locator('#shop .row', { hasText: 'استرب ملون' });
    expect(await pink.locator('button').textContent()).toBe('البس');
    // Both straps share one slot, so putting on the coloured one takes the gold one off, and its
    // button offers to wear it again.
    await pink.locator('button').click();
    expect(await page.evaluate(() => window.__game.S.worn.strap)).toBe('strap');
    expect(await gold.locator('button').textContent()).toBe('البس');
    expect(errors).toEqual([]);
    await context.close();
  });
});
