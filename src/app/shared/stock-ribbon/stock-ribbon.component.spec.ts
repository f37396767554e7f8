/*
 * Draws the ribbon with Arabic as the current language and checks that `literal` decides between
 * the translated text and the English one.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { StockRibbon } from './stock-ribbon.component';

describe('StockRibbon', () => {
  async function render(literal: boolean) {
    TestBed.configureTestingModule({
      imports: [StockRibbon],
      providers: [provideIonicAngular(), provideTranslateService()],
    });
    const translate = TestBed.inject(TranslateService);
    // 'No Stock' is both the translation key and the text shown literally. Without an Arabic entry
    // the pipe would fall back to the key, and the two cases would look the same.
    translate.setTranslation('ar', { 'No Stock': 'غير متوفر' });
    translate.use('ar');
    const fixture = TestBed.createComponent(StockRibbon);
    fixture.componentRef.setInput('literal', literal);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.stock-tag') as HTMLElement;
  }

  it.each([
    [false, 'غير متوفر'],
    [true, 'No Stock'],
  ])('literal %s shows %s', async (literal, shown) => {
    const tag = await render(literal);
    expect(tag.textContent?.trim()).toBe(shown);
  });
});
