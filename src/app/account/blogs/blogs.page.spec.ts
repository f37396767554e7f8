/*
 * Checks the blog list from its first page to the end of paging and the step to a single post. The
 * fake API looks replies up by path and records the paths asked for, so the tests can assert both
 * what is shown and which pages were requested, in order. `render` creates the screen and waits
 * for page 1; `more` then plays the part of the infinite scroll and loads one further page per
 * call.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { PostData } from '../../services/post-data';
import { blogPost } from './blog-post.fixture';
import { BlogsPage } from './blogs.page';

/** Answers each path from `replies`; a path without one is an empty reply. */
class FakeApi {
  /**
   * Read at the time of each request, so a test may add a reply after `render` and have the next
   * request find it.
   */
  replies: Record<string, unknown> = {};
  readonly paths: string[] = [];
  getPosts(path: string): Promise<unknown> {
    this.paths.push(path);
    const reply = this.replies[path];
    // The copy matters because the screen appends later pages to the list of the first reply;
    // without it the test's own data would grow. An unknown path gives null, which the tests use
    // as a failed exchange.
    return new Promise((resolve) =>
      setTimeout(() => resolve(reply === undefined ? null : structuredClone(reply)), 0),
    );
  }
}

/**
 * Builds both the keys of `replies` and the expected paths, so the two cannot drift apart.
 */
const page = (n: number) => `/api/core/get_recent_posts/?page=${n}`;

describe('BlogsPage', () => {
  let api: FakeApi;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  async function render(replies: Record<string, unknown>) {
    api = new FakeApi();
    api.replies = replies;
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: ApiService, useValue: api },
        { provide: NavController, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(BlogsPage);
    fixture.detectChanges();
    // The first pass started the request for page 1; the pass after this wait draws its reply.
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const screen = fixture.componentInstance;
    // Calls the handler directly with the one part of the event it uses. Each call returns a new
    // spy, so the completions of each load are counted separately.
    const more = async () => {
      const complete = vi.fn(() => Promise.resolve());
      await screen.loadData({ target: { complete } } as unknown as InfiniteScrollCustomEvent);
      fixture.detectChanges();
      return complete;
    };
    // The readers query the page anew at each call and so stay valid after `more`.
    return {
      fixture,
      screen,
      el,
      more,
      cards: () => Array.from(el.querySelectorAll('ion-card')),
      footer: () => el.querySelector('app-infinite-scroll-footer'),
      spinner: () => el.querySelector('app-loading-spinner'),
      emptyIcon: () => el.querySelector('app-empty-state ion-icon')?.getAttribute('name'),
    };
  }

  it('asks for page 1 and shows one card per post: picture, relative date, title and teaser', async () => {
    const { el, cards, footer, spinner } = await render({
      [page(1)]: {
        status: 'ok',
        posts: [
          blogPost(1, {
            thumbnail_images: {
              medium: { url: 'https://shop/m1.jpg' },
              full: { url: 'https://shop/f1.jpg' },
            },
          }),
          blogPost(2, { thumbnail_images: { full: { url: 'https://shop/f2.jpg' } } }),
          blogPost(3, { thumbnail_images: { medium: { url: '' } } }),
          blogPost(4, { excerpt: '<p onclick="alert(1)">Hi<script>alert(2)</script></p>' }),
        ],
      },
    });
    expect(api.paths).toEqual([page(1)]);
    expect(spinner()).toBeNull();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Blogs');
    // One case per post: medium wins over full, full stands in for a missing medium, an empty
    // address counts as none, and a post without images has no picture.
    expect(cards().map((card) => card.querySelector('img.picture')?.getAttribute('src') ?? null)).toEqual([
      'https://shop/m1.jpg',
      'https://shop/f2.jpg',
      null,
      null,
    ]);
    const first = cards()[0];
    expect(first.querySelector('ion-card-title')?.textContent?.trim()).toBe('Post 1');
    // The fixture's date lies in 2020, so the text is in years whenever the test runs.
    expect(first.querySelector('ion-card-subtitle')?.textContent?.trim()).toMatch(/ years ago$/);
    expect(first.querySelector('ion-card-content a')?.textContent).toBe('read more');
    const unsafe = cards()[3].querySelector('ion-card-content') as HTMLElement;
    // The click handler is dropped, and the script element goes together with its text.
    expect(unsafe.innerHTML).toBe('<p>Hi</p>');
    // A page that brought posts leaves the paging open, since only an empty or failed further page
    // ends it.
    expect(footer()).not.toBeNull();
  });

  it.each([
    ['a failed exchange', {}],
    ["the blog API's error", { [page(1)]: { status: 'error', error: 'Not found.' } }],
    ['an answer without a posts list', { [page(1)]: { status: 'ok' } }],
  ])('a first page answered by %s says so, with no footer and no spinner', async (_, replies) => {
    const { el, footer, cards, spinner, emptyIcon } = await render(replies);
    expect(el.querySelector('.load-failure .message')?.textContent?.trim()).toBe('Could not load the blog');
    // The empty state must stay away too: a failed load is not the same as a blog without posts.
    expect([cards().length, footer(), spinner(), emptyIcon()]).toEqual([0, null, null, undefined]);
  });

  it('"Try again" after a failed first page asks for page 1 again and shows it', async () => {
    const { el, cards, fixture, screen } = await render({});
    // Added only after the first load has failed, so the second request for the same path
    // succeeds.
    api.replies[page(1)] = { posts: [blogPost(1)] };
    await screen.getPosts();
    fixture.detectChanges();
    // The page number is still 1 after a failure, so the retry repeats the same path.
    expect(api.paths).toEqual([page(1), page(1)]);
    expect(el.querySelector('.load-failure')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  // An empty list is a valid answer, so it leads to the empty state and not to the failure
  // message.
  it('an empty first page shows the "document" icon', async () => {
    const { emptyIcon, footer } = await render({ [page(1)]: { posts: [] } });
    expect(emptyIcon()).toBe('document');
    expect(footer()).toBeNull();
  });

  it('appends further pages in order and removes the footer after an empty page', async () => {
    const { more, cards, footer, screen } = await render({
      [page(1)]: { posts: [blogPost(1), blogPost(2)] },
      [page(2)]: { posts: [blogPost(3)] },
      [page(3)]: { posts: [] },
    });
    const complete = await more();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(cards().map((card) => card.querySelector('ion-card-title')?.textContent?.trim())).toEqual([
      'Post 1',
      'Post 2',
      'Post 3',
    ]);
    // `results` holds only the reply for page 2, with its one post, while the cards show all three
    // posts.
    expect(screen.results?.posts).toHaveLength(1);
    expect(footer()).not.toBeNull();

    // The scroll must be completed for the empty page as well, not only when posts arrive.
    expect(await more()).toHaveBeenCalledTimes(1);
    expect(api.paths).toEqual([page(1), page(2), page(3)]);
    expect(cards()).toHaveLength(3);
    expect(footer()).toBeNull();
  });

  it.each([
    ['a failed exchange', undefined],
    ["the blog API's error", { status: 'error', error: 'Not found.' }],
  ])('ends the paging after %s and keeps the list', async (_case, reply) => {
    // The failed exchange has no entry for page 2, so the fake answers that path with null.
    const { more, cards, footer } = await render({
      [page(1)]: { posts: [blogPost(1)] },
      ...(reply ? { [page(2)]: reply } : {}),
    });
    expect(await more()).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(1);
    expect(footer()).toBeNull();
  });

  it('hands the tapped post over through PostData and opens it by its id', async () => {
    const { cards } = await render({
      [page(1)]: { posts: [blogPost(1), blogPost(27, { title: 'Chosen' })] },
    });
    // The second card is tapped, so a handler that took the first post would be noticed.
    cards()[1].click();
    const postData = TestBed.inject(PostData);
    expect(postData.post.post).toMatchObject({ id: 27, title: 'Chosen' });
    // The post's id is the number 27, but the route gets it as text.
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', 'account', 'blogs', 'blog', '27']);
  });
});
