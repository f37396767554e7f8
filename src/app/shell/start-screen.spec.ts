/*
 * Runs `startScreenCode` over a table of paths, with one test generated per row.
 */
import { startScreenCode } from './start-screen';

describe('startScreenCode', () => {
  // Columns are path, tab shell, home screen. '/tabs/homepage' gives false for home because the
  // pattern is anchored at its end.
  const cases: [string, boolean, boolean][] = [
    ['/', true, true],
    ['/tabs', true, true],
    ['/tabs/', true, true],
    ['/tabs/home', true, true],
    ['/tabs/home/', true, true],
    ['/tabs/home/products/12', true, false],
    ['/tabs/homepage', true, false],
    ['/tabs/account', true, false],
    ['/order-summary/7', false, false],
  ];
  for (const [path, tabs, home] of cases) {
    it(`${path} loads the tab shell: ${tabs}, the home screen: ${home}`, () => {
      expect(startScreenCode(path)).toEqual({ tabs, home });
    });
  }
});
