import type { Locator, Page } from 'playwright-core';

export const RESULTS_LIST = '搜索结果列表';

/**
 * The visible element of that exact accessibility label. Screens under the top one stay in
 * the page, hidden, and carry the same labels.
 */
export function byLabel(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** The shown search box's field: the button named "搜索框" and what the field shows. */
export function searchBox(page: Page): Locator {
  return page.getByRole('button', { name: /^搜索框(，|$)/ }).filter({ visible: true });
}

/** Past the splash to the home screen, then into the search screen through its search box. */
export async function openSearchScreen(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  // The splash holds the first 2 s; a loaded machine may need much longer to start.
  await searchBox(page).click({ timeout: 20_000 });
  await byLabel(page, '搜索词').waitFor();
}

/** Waits until the home screen is on top: its search box shows and no results list does. */
export async function waitForHome(page: Page): Promise<void> {
  await searchBox(page).waitFor();
  await byLabel(page, RESULTS_LIST).waitFor({ state: 'detached' });
  await byLabel(page, '搜索词').waitFor({ state: 'detached' });
}

/** Types a query into the search screen's field and sends it with the keyboard's search key. */
export async function submitQuery(page: Page, query: string): Promise<void> {
  const field = byLabel(page, '搜索词');
  await field.fill(query);
  await field.press('Enter');
}

/** The titles of the result tiles on the screen, in order. */
export async function tileTitles(page: Page): Promise<string[]> {
  return byLabel(page, RESULTS_LIST)
    .getByTestId('result-title')
    .evaluateAll((links) => links.map((link) => link.getAttribute('aria-label') ?? ''));
}

/** Drags the content of a scrolling area down from its top with the mouse. */
export async function pullDown(page: Page, label: string, distance = 260): Promise<void> {
  await pullDownOn(page, byLabel(page, label), distance);
}

/** Drags what is shown in an element down from its top with the mouse. */
export async function pullDownOn(page: Page, area: Locator, distance = 260): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the area to pull is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
}
