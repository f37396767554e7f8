import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { md5 } from '../md5';
import { Review } from '../review.model';
import { ReviewPage } from './review.page';

/**
 * The extra fields are spread last, so a test can replace a default such as the rating or the
 * e-mail.
 */
function review(n: number, extra: Partial<Review> = {}): Review {
  return {
    name: `Reviewer ${n}`,
    email: `r${n}@example.com`,
    rating: 4,
    date_created: '2020-01-05T15:07:00',
    review: `Review ${n}`,
    ...extra,
  };
}

/** Answers "product_reviews" page by page from `pages` (page 1 first); a missing page is an empty reply. */
class FakeApi {
  pages: (Review[] | null)[] = [];
  readonly sent: Record<string, unknown>[] = [];
  postBeaconItem(action: string, fields: Record<string, unknown>): Promise<unknown> {
    expect(action).toBe('product_reviews');
    this.sent.push({ ...fields });
    // The shop counts pages from 1 and the array from 0, so page 2 reads pages[1].
    const page = this.pages[Number(fields['page']) - 1];
    // The clone keeps the test's own review objects apart from the ones the page receives and adds
    // avatars to. A null entry resolves to null, which the page treats as a failed exchange.
    return new Promise((resolve) =>
      setTimeout(() => resolve(page === undefined ? null : structuredClone(page)), 0),
    );
  }
}

function footerEvent() {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
}

describe('ReviewPage', () => {
  let api: FakeApi;

  async function render(pages: (Review[] | null)[]) {
    api = new FakeApi();
    api.pages = pages;
    // These follow the 'tabs' segment of the parent route. The page takes the last one as the
    // product id and drops the last two for the back address, which leaves /tabs/home/product/12.
    const segments = ['home', 'product', '12', 'review', '12'];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: ApiService, useValue: api },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              pathFromRoot: [
                { url: [] },
                { url: [{ path: 'tabs' }] },
                { url: segments.map((path) => ({ path })) },
              ],
              paramMap: convertToParamMap({ id: '12' }),
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ReviewPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // Calls loadData directly instead of scrolling, and returns the complete mock so that a test
    // can check the footer was released.
    const more = async () => {
      const footer = footerEvent();
      await page.loadData(footer.event);
      fixture.detectChanges();
      return footer.complete;
    };
    // names is a function because the list grows after render; it reads the reviews at the time of
    // the call.
    return { fixture, page, el, more, names: () => page.reviews.map((r) => r.name) };
  }

  it('loads the first page for the route id, with an avatar digest per review', async () => {
    const { page, el } = await render([[review(1), review(2, { email: 'Dana@Example.com' })]]);
    expect(api.sent).toEqual([{ page: 1, product_id: '12' }]);
    // The second address goes into md5 with its capitals, so the expected digest belongs to the
    // address as the shop sent it.
    expect(page.reviews.map((r) => r.avatar)).toEqual([md5('r1@example.com'), md5('Dana@Example.com')]);
    expect(el.querySelector('img.avatar')?.getAttribute('src')).toBe(
      `https://www.gravatar.com/avatar/${md5('r1@example.com')}`,
    );
    expect(page.backTarget).toBe('/tabs/home/product/12');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Review');
  });

  it('keeps three reviews and stops at an empty second page, asking for no third', async () => {
    const { el, more, names } = await render([[review(1), review(2), review(3)], []]);
    expect(el.querySelector('app-infinite-scroll-footer')).not.toBeNull();
    const complete = await more();
    expect(complete).toHaveBeenCalled();
    expect(names()).toEqual(['Reviewer 1', 'Reviewer 2', 'Reviewer 3']);
    expect(el.querySelector('app-infinite-scroll-footer')).toBeNull();
    // Two requests in total: the empty second page removed the footer, so nothing is left to ask
    // for a third.
    expect(api.sent.map((s) => s['page'])).toEqual([1, 2]);
  });

  it('appends full pages in order until an empty one', async () => {
    const { page, more, names } = await render([[review(1), review(2)], [review(3), review(4)], []]);
    await more();
    expect(page.hasMoreItems).toBe(true);
    await more();
    expect(names()).toEqual(['Reviewer 1', 'Reviewer 2', 'Reviewer 3', 'Reviewer 4']);
    expect(page.reviews[3].avatar).toBe(md5('r4@example.com'));
    expect(page.hasMoreItems).toBe(false);
    expect(api.sent.map((s) => s['product_id'])).toEqual(['12', '12', '12']);
  });

  // The page number goes up to 2 before the request and back to 1 after the null reply, so the
  // next call asks for 2 again.
  it('a failed further page keeps the reviews and paging, and the same page is asked again', async () => {
    const { page, more, names } = await render([[review(1)], null]);
    const complete = await more();
    expect(complete).toHaveBeenCalled();
    expect(names()).toEqual(['Reviewer 1']);
    expect(page.hasMoreItems).toBe(true);

    // Fills in the page that failed, so the repeated request now succeeds.
    api.pages[1] = [review(2)];
    await more();
    expect(names()).toEqual(['Reviewer 1', 'Reviewer 2']);
    expect(api.sent.map((s) => s['page'])).toEqual([1, 2, 2]);
  });

  it('an empty reply to the first page leaves the list empty', async () => {
    const { el, page } = await render([null]);
    expect(page.reviews).toEqual([]);
    expect(el.querySelector('.review')).toBeNull();
  });

  it('shows the name, stars, date and the review text as plain text', async () => {
    const { el } = await render([[review(1, { rating: '4.5', review: 'Nice <b>fit</b> & size' })]]);
    const row = el.querySelector('.review')!;
    expect(row.querySelector('.reviewer')?.textContent).toBe('Reviewer 1');
    expect(row.querySelector('.review-date')?.textContent).toBe('Jan 5, 2020 03:07 PM');
    expect(row.querySelector('.review-text')?.textContent).toBe('Nice <b>fit</b> & size');
    // The tags must stay visible characters; a b element here would mean the review text had been
    // rendered as HTML.
    expect(row.querySelector('.review-text b')).toBeNull();
    expect(row.querySelectorAll('.star.full').length).toBe(4);
    expect(row.querySelectorAll('.star.half').length).toBe(1);
  });
});
