/*
 * Covers the product card from opening to closing, including its prices, its unavailable state,
 * the back button and markup from the service, and then the category chips on the home screen. The
 * time passed to HomePage.load decides which categories are open, so it is part of each test's
 * setup. Prices are followed step by step: a selector's dialog first shows its own surcharge, and
 * the card's button takes it over on confirmation, while add-ons change the button directly.
 */
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';

// From the demo café: Латте (23) has a "select" and a "multi" selector, Американо (21) four
// add-ons, and the promoted Сырники (40) belong to the breakfast menu of 07:00–11:00.
const LATTE = 23;
const AMERICANO = 21;

test.describe('item card', () => {
  test('a product with two selectors: choices in the dialog, then the add button', async ({
    page,
  }, info) => {
    const home = await HomePage.load(page, { at: '12:00' });
    const card = await home.openProduct(LATTE);
    await expect(card.root).toHaveClass(/open/);
    await expect(card.name).toHaveText('Латте');
    await expect(card.picture).toBeVisible();
    await expect(card.selectorRow(0)).toHaveText('Стандартный, 0,3 л');
    await expect(card.selectorRow(1)).toHaveText('Топпинги');
    await expect(card.addButton).toHaveText('210 ₽');
    // Selectors and add-ons are separate mechanisms; this product has none of the latter.
    await expect(card.root.locator('#news-page-item-rev .addon-row')).toHaveCount(0);
    await page.waitForTimeout(450); // the slide has ended
    await page.screenshot({ path: info.outputPath('item-card.png') });

    const dialog = await card.openSelector(0);
    await expect(dialog.root).toBeVisible();
    await expect(dialog.title).toHaveText('Объём');
    await expect(dialog.button).toHaveText('Продолжить');
    await expect(dialog.closeButton).toBeHidden();
    // The first option is ticked from the start, and as it costs nothing extra the button reads
    // "Продолжить" without a price.
    await expect(dialog.checkMark(0)).toBeVisible();

    // The card's row follows the tap before the dialog's button does.
    const atOnce = await page.evaluate(() => {
      document.getElementById('new-option-2')!.click();
      return {
        row: document.querySelector('#select-on-item-0 .select-row-label')!.textContent,
        busy: document.querySelector('#add-new-opt-btn .busy') !== null,
      };
    });
    expect(atOnce).toEqual({ row: 'Огромный, 0,5 л', busy: true });
    await expect(dialog.button).toHaveText('Добавить за 90 ₽');
    // A "select" selector holds one choice, so the tick leaves the first option when the third is
    // taken.
    await expect(dialog.checkMark(0)).toHaveCount(0);
    // Going back to the free option must remove the surcharge from the button again.
    await dialog.option(0).click();
    await expect(dialog.button).toHaveText('Продолжить');
    await dialog.option(1).click();
    await expect(dialog.button).toHaveText('Добавить за 50 ₽');
    // The choice is not confirmed yet, so the card still shows the base price although the dialog
    // offers 50 ₽ more.
    await expect(card.addButton).toHaveText('210 ₽');
    await dialog.button.click();
    await expect(dialog.root).toBeHidden();
    await expect(card.selectorRow(0)).toHaveText('Большой, 0,4 л');
    // 210 ₽ plus the confirmed 50 ₽ gives 260 ₽.
    await expect(card.addButton).toHaveText('260 ₽');

    // The dialog object from the first selector is reused; it now shows the second one.
    await card.openSelector(1);
    await expect(dialog.title).toHaveText('Топпинги');
    await dialog.option(2).click();
    await dialog.option(0).click();
    // The row shows a single name although two toppings are ticked, while the button's 80 ₽ is the
    // sum of both.
    await expect(card.selectorRow(1)).toHaveText('Шоколадная крошка');
    await expect(dialog.button).toHaveText('Добавить за 80 ₽');
    await expect(dialog.checkMark(0)).toBeVisible();
    await expect(dialog.checkMark(2)).toBeVisible();
    await page.waitForTimeout(550); // the fade has ended
    await page.screenshot({ path: info.outputPath('options-dialog.png') });
    // Confirming adds the toppings to the earlier choice: 210 + 50 + 80 = 340 ₽.
    await dialog.button.click();
    // The product's price plus the choices of both selectors.
    await expect(card.addButton).toHaveText('340 ₽');
  });

  test('ticking and unticking add-ons moves the price and back; the grab handle closes', async ({
    page,
  }, info) => {
    const home = await HomePage.load(page, { at: '12:00' });
    const card = await home.openProduct(AMERICANO);
    await expect(card.addButton).toHaveText('150 ₽');
    await expect(card.root.locator('#news-page-item-rev h3')).toHaveText('Добавить к заказу');
    await expect(card.addOn('Сироп ванильный')).toContainText('+40 ₽');

    // Each row is one tap and the price after it. The syrup costs 40 ₽ and the shot 60 ₽: 150 + 40
    // = 190, + 60 = 250, then - 40 = 210 and - 60 = 150. Unticking in the order of ticking shows
    // that each add-on takes off its own price.
    for (const [name, price] of [
      ['Сироп ванильный', '190 ₽'],
      ['Дополнительный шот эспрессо', '250 ₽'],
      ['Сироп ванильный', '210 ₽'],
      ['Дополнительный шот эспрессо', '150 ₽'],
    ] as const) {
      await card.addOn(name).click();
      await expect(card.addButton).toHaveText(price);
    }
    // The price alone would not reveal an option left selected, so the button's stored list is
    // checked as well.
    await expect(card.addButton).toHaveAttribute('data-options', '');
    // A free add-on leaves the price at 150 ₽.
    await card.addOn('Корица').click();
    await expect(card.addButton).toHaveText('150 ₽');
    await page.screenshot({ path: info.outputPath('item-card-addons.png') });

    await card.grabHandle.click();
    await expect(card.root).not.toHaveClass(/open/);
    await expect(card.root).toBeHidden();
    // Closing also takes the content out of the page; the sheet is not just hidden with the old
    // product inside.
    await expect(card.addButton).toHaveCount(0);
  });

  test('a promoted product whose category is closed opens unavailable', async ({ page }) => {
    // 14:00 lies outside the breakfast hours, so the product is still promoted while its category
    // is closed.
    const home = await HomePage.load(page, { at: '14:00' });
    const card = home.item;
    await home.promoCard('Сырники со сметаной').click();
    await expect(card.name).toHaveText('Товар недоступен в настоящий момент');
    await expect(card.description).toHaveText(
      'Этот товар недоступен к заказу в настоящий момент. Возвращайтесь позднее',
    );
    // Moves the page's clock on by a second and fires the timers due in it, so a delayed update
    // that replaced the message would be noticed.
    await page.clock.runFor(1000);
    await expect(card.name).toHaveText('Товар недоступен в настоящий момент');
    await expect(card.addButton).toHaveCount(0);
  });

  test('the back button closes the upper sheet, then the lower one, then asks to exit', async ({
    page,
  }) => {
    const home = await HomePage.load(page, { at: '12:00' });
    const card = await home.openProduct(AMERICANO);
    await card.addButton.click();
    await expect(card.addButton).toHaveText('150 ₽');
    // The floating cart button stays above the card and opens the cart sheet over it.
    await home.cartBar.button.click();
    const cart = home.cart.root;
    await expect(cart).toHaveClass(/open/);
    // The cart has to lie above the card, which is also the order in which the back button closes
    // them.
    await expect(cart).toHaveCSS('z-index', '2000000');
    await expect(card.root).toHaveCSS('z-index', '1000000');

    await home.back();
    await expect(cart).not.toHaveClass(/open/);
    await expect(card.root).toHaveClass(/open/);
    await home.back();
    await expect(card.root).not.toHaveClass(/open/);
    // The backdrop goes only after the second sheet has closed.
    await expect(home.backdrop).toBeHidden();
    await home.back();
    const exit = home.dialog;
    await exit.expectShown('Хотите выйти из приложения?', 'Выход', 'Продолжить');
    await exit.press();
    // The web build leaves for the page before it: a fresh test page's about:blank.
    await expect(page).toHaveURL('about:blank');
  });

  test('hostile service markup in a description is shown harmlessly', async ({ page, service }) => {
    // The menu is patched before the app loads, so the first menu it receives already carries this
    // description.
    await service.menu({
      products: {
        [AMERICANO]: {
          details:
            '<b>Крепкий</b> кофе <img src="x" onerror="window.__hit = 1">' +
            '<script>window.__hit = 2</script><a id="bad" href="javascript:window.__hit = 3">ссылка</a>',
        },
      },
    });
    // Records native browser dialogs. Once a listener is attached Playwright no longer dismisses
    // them itself, so the handler must, or the page would stay blocked.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const home = await HomePage.load(page, { at: '12:00' });
    const card = await home.openProduct(AMERICANO);
    await expect(card.description.locator('b')).toHaveText('Крепкий');
    await expect(card.description.locator('script')).toHaveCount(0);
    // The pattern matches even an empty value, so the attribute must be absent altogether.
    await expect(card.description.locator('img')).not.toHaveAttribute('onerror', /.*/);
    await expect(card.description.locator('a')).not.toHaveAttribute('href', /javascript:/i);
    // The link is really clicked, since its payload would run only then; the other two need no
    // action.
    await card.description.locator('a').click();
    await page.waitForTimeout(300);
    // The payloads write 1, 2 and 3, so a value found here names the one that ran.
    expect(
      await page.evaluate(() => (window as unknown as { __hit?: number }).__hit),
    ).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});

test.describe('category filter', () => {
  test('a chip narrows the list; "Всё" lists a doubly listed product under the later category', async ({
    page,
  }) => {
    // At 08:30 breakfast is being served, so its category is present and can compete for the
    // shared product.
    const home = await HomePage.load(page, { at: '08:30' });
    await home.chip('coffee').click();
    await expect(home.categoryTitles).toHaveText(['Кофе']);
    await expect(home.chip('coffee')).toHaveClass(/chip-active/);
    // chip() without a name stands for "Всё", which loses its active mark when a category is
    // chosen.
    await expect(home.chip()).not.toHaveClass(/chip-active/);
    expect(await home.namesUnder('coffee')).toHaveLength(7);

    await home.chip().click();
    // Title and badge are adjacent in the text without a space, hence "Завтраки" and "до 11:00"
    // appear as one string.
    await expect(home.categoryTitles).toHaveText([
      'Завтракидо 11:00',
      'Выпечка',
      'Хлебсвежий',
      'Кофе',
      'Чай и напитки',
      'Десертыхит',
    ]);
    expect(await home.namesUnder('breakfast')).not.toContain('Круассан классический');
    expect(await home.namesUnder('bakery')).toContain('Круассан классический');
  });
});
