/*
 * Checks the translation behaviour the app's templates rely on: piped texts change with the
 * language, keys without an entry show as themselves, and text written without the pipe never
 * changes. One rendered host is read first in English, then in Arabic.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';

@Component({
  template: `
    <p class="cart">{{ 'Cart' | translate }}</p>
    <p class="missing">{{ 'Only in English' | translate }}</p>
    <p class="literal">Loading more data...</p>
  `,
  imports: [TranslatePipe],
})
class Host {}

describe('translated texts', () => {
  it('follow the language, and a key missing from the table shows as itself', async () => {
    TestBed.configureTestingModule({ imports: [Host], providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { Cart: 'Cart', 'Only in English': 'Only in English' });
    // The two tables differ on purpose: 'Only in English' has no Arabic entry, while 'Loading more
    // data...' has one that the unpiped paragraph must not pick up.
    translate.setTranslation('ar', { Cart: 'عربة التسوق', 'Loading more data...': 'تحميل المزيد' });
    translate.use('en');

    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
    expect(text('.cart')).toBe('Cart');

    translate.use('ar');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(text('.cart')).toBe('عربة التسوق');
    expect(text('.missing')).toBe('Only in English');
    expect(text('.literal')).toBe('Loading more data...');
    // `instant` falls back to the key in code just as the pipe does in templates.
    expect(translate.instant('Not in any table')).toBe('Not in any table');
  });
});
