import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { EmptyState } from './empty-state.component';

describe('EmptyState', () => {
  it.each([
    ['basket', 'basket'],
    ['document', 'document'],
    ['heart-empty', 'heart-outline'],
  ])('shows the icon %s as %s and no text', async (icon, name) => {
    TestBed.configureTestingModule({ imports: [EmptyState], providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(EmptyState);
    fixture.componentRef.setInput('icon', icon);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-icon')?.getAttribute('name')).toBe(name);
    expect(el.textContent?.trim()).toBe('');
  });
});
