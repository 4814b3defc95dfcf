/*
 * Checks both ways the region picker can end: with a full choice and with a dismissal. The tests
 * open it from its development page, whose address-answer and address-closed elements show what
 * the caller got back. One test goes down the tree to a district and reads names and codes; the
 * other leaves the sheet three ways and reads a running count.
 */
import { expect, test } from './support/fixtures';
import { openPage } from './support/open_page';


test.describe('region picker', () => {
  test('chooses a province, a city and a district from the server tree, in a sheet of 9/16 of the screen', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    await openPage(page, 'JDAddressDialogDevPage');
    await page.getByRole('button', { name: '选择所在地区' }).click();

    const sheet = page.getByTestId('jd-address-dialog');
    await expect(sheet.getByText('选择地址')).toBeVisible();
    await expect(sheet.getByRole('option', { name: '广东省' })).toBeVisible();
    const box = await sheet.boundingBox();
    // 812 is taken as the screen height: 812 × 9 / 16 = 456.75, which rounds to 457. A sheet
    // without a box counts as 0 and fails.
    expect(Math.round(box?.height ?? 0)).toBe(Math.round((812 * 9) / 16));

    await sheet.getByRole('option', { name: '广东省' }).click();
    await expect(sheet.getByRole('tab')).toHaveText(['广东省', '请选择', '']);
    await sheet.getByRole('option', { name: '深圳市' }).click();
    await sheet.getByRole('option', { name: '南山区' }).click();

    await expect(page.getByTestId('address-answer')).toHaveText('广东省 深圳市 南山区 440000 440300 440305');
    await expect(sheet).toHaveCount(0);
  });

  test('closing by the button, a tap outside or back gives no answer', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    await openPage(page, 'JDAddressDialogDevPage');
    const sheet = page.getByTestId('jd-address-dialog');

    await page.getByRole('button', { name: '选择所在地区' }).click();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('address-closed')).toHaveText('1');

    await page.getByRole('button', { name: '选择所在地区' }).click();
    // the tap outside comes once the sheet has arrived (taps meanwhile are the opening tap's own)
    await sheet.getByText('选择地址').click({ trial: true });
    await page.mouse.click(187, 60);
    // The count runs on across openings, so exactly 2 means this tap closed the sheet once more
    // and only once.
    await expect(page.getByTestId('address-closed')).toHaveText('2');

    await page.getByRole('button', { name: '选择所在地区' }).click();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('address-closed')).toHaveText('3');
    await expect(page.getByRole('button', { name: '选择所在地区' })).toBeVisible();
    await expect(page.getByTestId('address-answer')).toHaveText('');
  });
});
