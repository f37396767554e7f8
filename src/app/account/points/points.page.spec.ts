/*
 * Renders the points screen against a stubbed `ApiService` and reads the resulting text out of the
 * DOM. `render` seeds `Settings` with a currency and an earlier reward before the component
 * exists, so a test can tell what the reply changed. Requests are recorded in `sent`, which starts
 * afresh with each `render`.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { PointsHistory } from './points-history.model';
import { PointsPage } from './points.page';

/**
 * Compared letter for letter with the trimmed note. No translations are loaded here, so a
 * translated text comes out as its own key.
 */
const NO_POINTS =
  'You currently have no loyalty points. Place a order with us today to start earning loyalty points.';

describe('PointsPage', () => {
  let sent: { action: string; fields: unknown }[];

  async function render(reply: unknown, currency = 'USD') {
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        {
          provide: ApiService,
          useValue: {
            // The default for `fields` is why a call with just an action is recorded with `fields:
            // {}`.
            postItem: (action: string, fields: unknown = {}) => {
              sent.push({ action, fields });
              // The page keeps the reply object as its own `points`, so it gets a copy and not the
              // test's object. The timer makes the reply arrive after the first draw.
              return new Promise((resolve) => setTimeout(() => resolve(structuredClone(reply)), 0));
            },
          },
        },
      ],
    });
    const settings = TestBed.inject(Settings);
    settings.currency = currency;
    // A text no reply here contains, so finding it later proves that `reward` was not written.
    settings.reward = '12.50';
    const fixture = TestBed.createComponent(PointsPage);
    // This first pass runs `ngOnInit`, which sends the request; the second pass below draws what
    // the reply changed.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      settings,
      el,
      // These helpers query the DOM at each call and give undefined when the element is absent,
      // which is how the tests check that something is not shown.
      note: () => el.querySelector('.note')?.textContent?.trim(),
      summary: () => el.querySelector('.summary')?.textContent?.trim(),
      rows: () =>
        [...el.querySelectorAll('ion-item.entry')].map((row) => [
          row.querySelector('h2')?.textContent?.trim(),
          row.querySelector('p')?.textContent?.trim(),
          row.querySelector('ion-note')?.textContent?.trim(),
        ]),
    };
  }

  it('shows the balance, its money value and the history, and keeps the count as the reward', async () => {
    const history: PointsHistory = {
      points: 1250,
      points_vlaue: '1234.5',
      items: [{ description: 'Order #12', date: '2020-01-05T15:07:00', points: -100 }],
    };
    const { settings, summary, note, rows } = await render(history);
    expect(sent).toEqual([{ action: 'getPointsHistory', fields: {} }]);
    expect(settings.reward).toBe(1250);
    // The text '1234.5' becomes the number 1234.5 and is then formatted as $1,234.50, while the
    // count is printed without grouping.
    expect(summary()).toBe('Points - 1250 ($1,234.50)');
    expect(note()).toBeUndefined();
    expect(rows()).toEqual([['Order #12', 'Jan 5, 2020 03:07 PM', '-100']]);
  });

  it.each([
    ['the number 0', 0, true],
    ['the empty text', '', true],
    ['a count', 3, false],
  ])('a count of %s shows the no-points note: %s', async (_, points, shown) => {
    // The empty `points_vlaue` goes through `Number('')`, which is 0, hence €0.00 in each of the
    // three cases.
    const { note, summary } = await render({ points, points_vlaue: '', items: [] }, 'EUR');
    expect(note()).toBe(shown ? NO_POINTS : undefined);
    expect(summary()).toBe(`Points - ${points} (€0.00)`);
  });

  // `getPoints` returns before its assignments when the reply is null, so neither `loaded` nor the
  // reward seeded by `render` changes.
  it('keeps the spinner and leaves the reward as it was after an empty reply', async () => {
    const { el, settings, summary } = await render(null);
    expect(el.querySelector('app-loading-spinner')).not.toBeNull();
    expect(summary()).toBeUndefined();
    expect(settings.reward).toBe('12.50');
  });
});
