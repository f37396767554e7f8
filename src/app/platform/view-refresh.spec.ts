/*
 * Checks that a plain field changed outside template events reaches the screen without zone.js.
 * `start` bootstraps `Shown` as a root component, since `ViewRefresh` marks only the root
 * components it finds in `ApplicationRef`. Each test then sets `text` by way of an HTTP reply, a
 * DOM event or a promise, and reads the host through `shown`, which waits for a pending redraw
 * first. `done` takes the host out of the document, so that the next test's `querySelector` finds
 * its own.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef, Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { refreshAfterReply } from '../services/refresh-after-reply';
import { ViewRefresh } from './view-refresh';

/** A screen that changes a plain field after work that ends outside its template's events. */
@Component({ selector: 'app-shown', template: '<p>{{ text }}</p>' })
class Shown {
  private readonly http = inject(HttpClient);
  text = 'before';

  async load(): Promise<void> {
    // Runs on after an await and writes no signal, so the assignment alone schedules no redraw.
    this.text = await firstValueFrom(this.http.get('/text', { responseType: 'text' }));
  }
}

/** Starts `Shown` as the app's root, as the app starts its own, with no zone.js change detection. */
async function start(interceptors: Parameters<typeof withInterceptors>[0] = [refreshAfterReply]) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptors(interceptors)),
      provideHttpClientTesting(),
    ],
  });
  const host = document.createElement('app-shown');
  document.body.append(host);
  const appRef = TestBed.inject(ApplicationRef);
  const ref = appRef.bootstrap(Shown, host);
  await appRef.whenStable();
  const shown = async () => {
    await appRef.whenStable();
    return host.textContent;
  };
  return { screen: ref.instance, shown, done: () => host.remove() };
}

describe('ViewRefresh', () => {
  it.each([
    ['with the redraw after each reply', [refreshAfterReply], 'after'],
    ['without it, the screen keeps the old text', [], 'before'],
  ] as const)('a field set after a shop reply is shown: %s', async (_, interceptors, text) => {
    const { screen, shown, done } = await start([...interceptors]);
    // Not awaited yet: the request goes out at once, and the promise settles only after the flush
    // below.
    const loading = screen.load();
    TestBed.inject(HttpTestingController).expectOne('/text').flush('after');
    await loading;
    expect(await shown()).toBe(text);
    done();
  });

  it('a failed reply redraws too', async () => {
    const { screen, shown, done } = await start();
    const loading = screen.load().catch(() => (screen.text = 'failed'));
    TestBed.inject(HttpTestingController).expectOne('/text').error(new ProgressEvent('error'));
    await loading;
    expect(await shown()).toBe('failed');
    done();
  });

  it('a field set in a toolkit page hook, which does not bubble, is shown', async () => {
    const { screen, shown, done } = await start();
    // Capturing listeners on `document` see events that do not bubble. They run before the page's
    // own listener, so the redraw is requested before `text` changes and works because it waits
    // for the task to end.
    TestBed.inject(ViewRefresh).followScreenEvents(document);
    const page = document.querySelector('app-shown')!;
    page.addEventListener('ionViewWillEnter', () => (screen.text = 'entered'));
    page.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
    expect(await shown()).toBe('entered');
    done();
  });

  it('run redraws once async work from outside has settled, and passes on its result', async () => {
    const { screen, shown, done } = await start();
    const refresh = TestBed.inject(ViewRefresh);
    const later = new Promise<string>((resolve) => setTimeout(() => resolve('native'), 5));
    const result = await refresh.run(() => later.then((value) => (screen.text = value)));
    expect(result).toBe('native');
    expect(await shown()).toBe('native');
    // `run` hands back the original promise, so the caller still gets the rejection.
    await expect(refresh.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    done();
  });
});
