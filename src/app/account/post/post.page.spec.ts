/*
 * Drives the content page through a stubbed API that hands out a prepared list of replies, one per
 * request, with a null standing for a failed load. `render` creates the page for route id '2',
 * notes whether the spinner was there before the first reply, and returns a helper that presses
 * the retry button. The tests cover a good load, an empty picture address, a failure followed by a
 * good try, and a failure after a good load.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { PostPage } from './post.page';

describe('PostPage', () => {
  // Timers of equal delay fire in the order they were set, so this one, set after the request,
  // ends when the reply has already been delivered.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  // `reply` answers the first request and `later` the ones after it; once the list is used up,
  // further requests get null.
  async function render(reply: unknown, ...later: unknown[]) {
    const replies = [reply, ...later];
    const api = {
      postItem: vi.fn(() => new Promise((resolve) => setTimeout(() => resolve(replies.shift() ?? null), 0))),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: ApiService, useValue: api },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '2' }) } } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The Arabic entry for 'About us' is a trap: the tests expect the title to stay 'About us', so
    // a title sent through translation would fail them.
    translate.setTranslation('ar', { 'About us': 'Translated title' });
    translate.use('ar');
    const fixture = TestBed.createComponent(PostPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Has to be read before `settle`, because the first good or failed reply takes the spinner
    // away.
    const spinnerBefore = !!el.querySelector('app-loading-spinner');
    await settle();
    fixture.detectChanges();
    // Works only while the failure block is on screen, since the retry button is looked up inside
    // it.
    const again = async () => {
      (el.querySelector('.load-failure .retry') as HTMLElement).click();
      await settle();
      fixture.detectChanges();
    };
    return { api, el, spinnerBefore, fixture, again };
  }

  it('asks for the page of the route and shows its picture, plain title and cleaned body', async () => {
    const { api, el, spinnerBefore } = await render({
      post_title: 'About us',
      post_content: '<h2>Who we are</h2><p style="color: red">Hi<script>alert(1)</script></p>',
      image: 'https://shop/about.jpg',
    });
    expect(api.postItem).toHaveBeenCalledWith('page_content', { page_id: '2' });
    expect(spinnerBefore).toBe(true);
    expect(el.querySelector('app-loading-spinner')).toBeNull();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('About us');
    expect(el.querySelector('ion-card-title')?.textContent?.trim()).toBe('About us');
    expect(el.querySelector('ion-card img.picture')?.getAttribute('src')).toBe('https://shop/about.jpg');
    // The script element is dropped but the inline style survives. Angular's own sanitising of
    // `innerHTML` would strip that style attribute, so this pins down what `SafeHtmlPipe` adds.
    expect(el.querySelector('ion-card-content')?.innerHTML).toBe(
      '<h2>Who we are</h2><p style="color: red">Hi</p>',
    );
    expect((el.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('/tabs/home');
  });

  it('shows no picture for an empty image, and still the title and body', async () => {
    const { el } = await render({ post_title: 'Privacy', post_content: '<p>We keep little.</p>', image: '' });
    expect(el.querySelector('img.picture')).toBeNull();
    expect(el.querySelector('ion-card-title')?.textContent?.trim()).toBe('Privacy');
    expect(el.querySelector('ion-card-content')?.textContent).toBe('We keep little.');
  });

  it('a failed load says so instead of a spinner, and "Try again" shows the page', async () => {
    // The null feeds the load made on creation and the object feeds the retry, which makes two
    // calls in total.
    const { el, api, again } = await render(null, { post_title: 'About us', post_content: '<p>Hi</p>' });
    expect(el.querySelector('app-loading-spinner')).toBeNull();
    expect(el.querySelector('ion-card')).toBeNull();
    expect(el.querySelector('.load-failure .message')?.textContent?.trim()).toBe('Could not load this page');
    await again();
    expect(api.postItem).toHaveBeenCalledTimes(2);
    expect(el.querySelector('.load-failure')).toBeNull();
    expect(el.querySelector('ion-card-title')?.textContent?.trim()).toBe('About us');
  });

  it('a page on screen stays when a later load fails', async () => {
    const { el, fixture } = await render({ post_title: 'About us', post_content: '<p>Hi</p>' }, null);
    const page = fixture.componentInstance;
    // Called directly because a page that loaded well shows no retry button. The second reply is
    // null, so `loadFailed` turns true while `post` keeps the first reply.
    await page.getPost();
    fixture.detectChanges();
    expect(page.loadFailed).toBe(true);
    expect(el.querySelector('ion-card-title')?.textContent?.trim()).toBe('About us');
    // The old card and the notice about the stale copy are on screen together.
    expect(el.querySelector('.stale')?.textContent?.trim()).toBe(
      'Could not load the latest copy of this page',
    );
  });
});
