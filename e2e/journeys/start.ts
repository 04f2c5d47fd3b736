/*
 * Exports the opening check as a journey object with a name and a `run` function, which receives
 * its page, address and screenshot helper as arguments.
 */
import { expectTrue, type Journey } from '../journey';

export const journeys: Journey[] = [
  {
    name: 'the app opens on the home screen',
    async run({ page, baseUrl, shot }) {
      await page.goto(baseUrl);
      await page.getByText('首页').first().waitFor();
      expectTrue((await page.title()) === '首页', 'the page title 首页');
      expectTrue(
        (await page.locator('html').getAttribute('lang')) === 'zh-CN',
        'the document language zh-CN',
      );
      await shot('main');
    },
  },
];
