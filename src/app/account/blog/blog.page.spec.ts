/*
 * Checks the single post screen in its two phases: first the copy found in `PostData`, then
 * whatever the blog API answers. The fake API keeps each request open until the test answers it,
 * so the screen can be inspected before and after the reply. `render` puts the handed-over post in
 * place, creates the screen and returns readers for its parts; `answer` then delivers a reply and
 * redraws. Failed replies must leave the earlier copy on screen.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { PostData } from '../../services/post-data';
import { blogPost } from '../blogs/blog-post.fixture';
import { BlogPost } from '../blogs/blog-post.model';
import { BlogPage } from './blog.page';

/** One reply for the post; the test decides when it arrives. */
class FakeApi {
  readonly paths: string[] = [];
  /**
   * Resolver of the latest request. A second request overwrites it, so after a retry the next
   * reply goes to the new request.
   */
  private answer?: (reply: unknown) => void;
  getPosts(path: string): Promise<unknown> {
    this.paths.push(path);
    // The promise runs its callback at once, so `answer` is set by the time this method returns.
    return new Promise((resolve) => (this.answer = resolve));
  }
  reply(value: unknown): void {
    // Does nothing before the first request, and resolving the same request twice has no effect.
    this.answer?.(value);
  }
}

/**
 * A timer fires only after the pending promise callbacks have run, so the code that follows the
 * awaited reply in `getPost` is done by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('BlogPage', () => {
  let api: FakeApi;

  async function render(handedOver: BlogPost | Record<string, never>) {
    api = new FakeApi();
    // The id in the route is the text "27", which the screen appends to `POST_PATH`.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: ApiService, useValue: api },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '27' }) } } },
      ],
    });
    const postData = TestBed.inject(PostData);
    // Set before the screen is created, so that the first drawing already finds the handed-over
    // post.
    postData.post.post = handedOver as PostData['post']['post'];
    const fixture = TestBed.createComponent(BlogPage);
    fixture.detectChanges();
    // The request is still open here, so what `render` returns is the screen before any reply.
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const answer = async (reply: unknown) => {
      api.reply(reply);
      await settle();
      fixture.detectChanges();
    };
    // The readers are functions that query the page at each call, so a test can use the same one
    // before and after `answer`.
    return {
      fixture,
      el,
      postData,
      answer,
      title: () => el.querySelector('ion-title')?.textContent?.trim(),
      cardTitle: () => el.querySelector('ion-card-title')?.textContent?.trim(),
      comments: () =>
        Array.from(el.querySelectorAll('.comment')).map((c) => ({
          icon: (c.querySelector('ion-icon') as HTMLIonIconElement | null)?.name,
          name: c.querySelector('h2')?.textContent?.trim(),
          date: c.querySelector('.date')?.textContent?.trim(),
          content: c.querySelector('.comment-content')?.innerHTML,
        })),
      spinner: () => el.querySelector('app-loading-spinner'),
    };
  }

  it("shows the list's copy at once, then the blog API's copy of the post in the route", async () => {
    const listCopy = blogPost(27, { title: 'From the list', comments: [] });
    const { title, cardTitle, comments, answer, el, postData } = await render(listCopy);
    // The request goes out even though a copy was handed over.
    expect(api.paths).toEqual(['/api/core/get_post/?id=27']);
    expect(title()).toBe('From the list');
    expect(cardTitle()).toBe('From the list');
    expect(comments()).toEqual([]);

    const fresh = blogPost(27, {
      title: 'Fresh & full',
      content: '<p>Whole <a href="https://example.com">story</a><img src="x" onerror="alert(1)"></p>',
      thumbnail_images: { full: { url: 'https://shop/full.jpg' } },
      comments: [
        { name: 'Rana', date: '2020-01-05 15:07:00', content: '<p>Nice <b>post</b><script>x()</script></p>' },
      ],
    });
    await answer({ status: 'ok', post: fresh });
    expect(title()).toBe('Fresh & full');
    // The fresh post has no medium picture, so the full size is used.
    expect(el.querySelector('img.picture')?.getAttribute('src')).toBe('https://shop/full.jpg');
    const body = el.querySelector('ion-card-content')!;
    expect(body.textContent).toBe('Whole story');
    // The trailing slash is not in the post's own HTML: the link comes out in its normalised form.
    expect(body.querySelector('a')?.getAttribute('href')).toBe('https://example.com/');
    expect(body.querySelector('img')?.getAttribute('src')).toBe('x');
    // The image itself stays, as the line above shows; only its event handler is dropped.
    expect(body.innerHTML).not.toContain('onerror');
    // The comment's age is measured against the real clock, so the number of years is left open.
    // The script element must vanish together with its text.
    expect(comments()).toEqual([
      {
        icon: 'person-circle',
        name: 'Rana',
        date: expect.stringMatching(/ years? ago$/),
        content: '<p>Nice <b>post</b></p>',
      },
    ]);
    // The screen stores the whole reply, status included, and not just the post.
    expect(postData.post).toEqual({ status: 'ok', post: fresh });
  });

  // The first two replies are caught by `isBlogError`; the third has an "ok" status and fails only
  // because it holds no post.
  it.each([
    ['a failed exchange', null],
    ["the blog API's error", { status: 'error', error: 'Not found.' }],
    ['an answer without a post', { status: 'ok' }],
  ])('after %s keeps the post on screen and says so', async (_case, reply) => {
    const handed = blogPost(27, { comments: [{ name: 'Ann', date: '2026-01-05 15:07:00', content: 'Hi' }] });
    const { el, title, comments, spinner, answer, postData } = await render(handed);
    await answer(reply);
    expect(spinner()).toBeNull();
    expect(title()).toBe(handed.title);
    expect(comments().map((c) => c.name)).toEqual(['Ann']);
    // A failed reply must not be written to `PostData`, or the copy on screen would be lost with
    // it.
    expect(postData.post.post).toEqual(handed);
    expect(el.querySelector('.stale')?.textContent?.trim()).toBe(
      'Could not load the latest copy of this post',
    );
  });

  it('opened with nothing handed over, a failed load says so, and "Try again" shows the post', async () => {
    const { el, answer, fixture, cardTitle } = await render({});
    await answer({ status: 'error', error: 'Not found.' });
    expect(el.querySelector('.load-failure .message')?.textContent?.trim()).toBe('Could not load this post');
    // The click sends a second request, so the next `answer` resolves that one and not the first,
    // which is already settled.
    (el.querySelector('.load-failure .retry') as HTMLElement).click();
    fixture.detectChanges();
    await answer({ status: 'ok', post: blogPost(27) });
    expect(el.querySelector('.load-failure')).toBeNull();
    // A successful retry must clear the failure flag, or the fresh post would carry the notice
    // about an outdated copy.
    expect(el.querySelector('.stale')).toBeNull();
    expect(cardTitle()).toBe(blogPost(27).title);
  });

  // An empty object is truthy, so the screen has to count its keys to see that there is no post
  // yet.
  it('shows the spinner while PostData holds only an empty record', async () => {
    const { spinner, title } = await render({});
    expect(spinner()).not.toBeNull();
    expect(title()).toBe('');
  });
});
