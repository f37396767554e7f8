/*
 * Tests the paging footer inside a small host that stands for the screen and records the events it
 * is handed. One test reads the settings on the rendered Ionic elements; the other sends a scroll
 * event through the footer and checks what arrives at the host.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { InfiniteScrollFooter } from './infinite-scroll-footer.component';

@Component({
  template: '<app-infinite-scroll-footer (loadMore)="loadData($event)" />',
  imports: [InfiniteScrollFooter],
})
class Host {
  readonly events: InfiniteScrollCustomEvent[] = [];
  loadData(event: InfiniteScrollCustomEvent): void {
    this.events.push(event);
  }
}

describe('InfiniteScrollFooter', () => {
  async function render() {
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [provideIonicAngular(), provideTranslateService()],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('fires 100px from the end and waits with bubbles and the literal text, in any language', async () => {
    const { fixture, el } = await render();
    const translate = TestBed.inject(TranslateService);
    // A translation for this very text is loaded and its language chosen, so the expectation below
    // proves that the text is left untranslated; without one, a translated text would look the
    // same.
    translate.setTranslation('ar', { 'Loading more data...': 'تحميل المزيد' });
    translate.use('ar');
    fixture.detectChanges();

    const scroll = el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const content = el.querySelector('ion-infinite-scroll-content') as HTMLIonInfiniteScrollContentElement;
    expect(scroll.threshold).toBe('100px');
    expect(content.loadingSpinner).toBe('bubbles');
    expect(content.loadingText).toBe('Loading more data...');
  });

  it('hands the footer event to the screen, whose target completes it', async () => {
    const { fixture, el } = await render();
    const scroll = el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // Dispatched by hand, as no real scrolling takes place in the test.
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    const events = fixture.componentInstance.events;
    expect(events.length).toBe(1);
    // The footer must pass on the original event, not a new one: the screen calls `complete()` on
    // its target to end the waiting state, so the target has to be the scroll element itself.
    expect(events[0].target).toBe(scroll);
    expect(typeof events[0].target.complete).toBe('function');
  });
});
