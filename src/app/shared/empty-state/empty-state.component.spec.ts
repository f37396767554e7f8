/*
 * Checks that an empty list shows only an icon on screen while its meaning reaches assistive
 * technology through the label. The older name "heart-empty" must become "heart-outline" for the
 * icon, yet still find its own meaning.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { EmptyState } from './empty-state.component';

describe('EmptyState', () => {
  // No translations are loaded, so the translate pipe returns its key and the English texts can be
  // expected as they are.
  it.each([
    ['basket', 'basket', 'Your cart is empty'],
    ['document', 'document', 'Nothing to show yet'],
    ['heart-empty', 'heart-outline', 'Your wishlist is empty'],
  ])(
    'shows the icon %s as %s and no text, named for those who cannot see it',
    async (icon, name, meaning) => {
      TestBed.configureTestingModule({
        imports: [EmptyState],
        providers: [provideIonicAngular(), provideTranslateService()],
      });
      const fixture = TestBed.createComponent(EmptyState);
      fixture.componentRef.setInput('icon', icon);
      fixture.detectChanges();
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('ion-icon')?.getAttribute('name')).toBe(name);
      expect(el.textContent?.trim()).toBe('');
      expect(el.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(meaning);
    },
  );
});
