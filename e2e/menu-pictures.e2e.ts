// The product list's pictures: a block the browser has not shown yet gets its pictures' addresses
// when it comes near the screen, by scrolling or by the keyboard.
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';

interface Answer {
  menu: { items: { id: number; preview: string }[] }[];
}

/** The first and the last row drawn, with the picture each should show. */
async function ends(home: HomePage, answer: Promise<Answer>) {
  const previews = new Map<number, string>();
  for (const c of (await answer).menu) for (const p of c.items) previews.set(p.id, p.preview);
  const end = async (row: ReturnType<HomePage['productRow']>) => {
    const id = Number(await row.getAttribute('data-id'));
    return { id, preview: previews.get(id) ?? '' };
  };
  return { first: await end(home.productRows.first()), last: await end(home.productRows.last()) };
}

test('pictures of a block far down are set once it comes near the screen', async ({
  page,
}, info) => {
  const answer = page.waitForResponse('**/v2/getPrice').then((r) => r.json() as Promise<Answer>);
  const home = await HomePage.load(page, { at: '12:00' });
  const { first, last } = await ends(home, answer);

  const picture = (id: number) => home.productRow(id).locator('.product-pic');
  await expect(picture(first.id)).toHaveAttribute('src', first.preview);
  // Several screens down: nothing has shown it yet.
  await expect(picture(last.id)).not.toHaveAttribute('src', /./);

  await home.productRow(last.id).scrollIntoViewIfNeeded();
  await expect(picture(last.id)).toHaveAttribute('src', last.preview);
  await expect(picture(last.id)).toHaveJSProperty('complete', true);
  expect(
    await picture(last.id).evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('last-block.png') });
});

test('a row reached by the keyboard shows its picture', async ({ page }) => {
  const answer = page.waitForResponse('**/v2/getPrice').then((r) => r.json() as Promise<Answer>);
  const home = await HomePage.load(page, { at: '12:00' });
  const { last } = await ends(home, answer);
  await home.productRow(last.id).locator('.product-name').focus();
  await expect(home.productRow(last.id).locator('.product-pic')).toHaveAttribute(
    'src',
    last.preview,
  );
});
