import type { Page } from '@playwright/test';

/** Share of the slides canvas's pixels that are not white: above zero once a page is drawn. */
export function inkShare(page: Page) {
  return page.locator('canvas[data-page]').evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) ink++;
    }
    return ink / (data.length / 4);
  });
}
