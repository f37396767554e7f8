/*
 * Checks the click-to-chat address twice: as the return value of `chatLink`, then as the `href` of
 * the rendered button. The component test renders before it assigns any settings, then sets them
 * on the injected `Settings` service, the instance the component also holds, and expects the link
 * to follow.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Settings } from '../../services/settings';
import { ChatButton } from './chat-button.component';
import { chatLink } from './chat-link';

describe('chatLink', () => {
  it.each([
    ['missing settings', undefined, 'https://wa.me/'],
    ['null settings', null, 'https://wa.me/'],
    ['settings without a number', {}, 'https://wa.me/'],
    ['a number', { whatsapp_number: '15551234567' }, 'https://wa.me/15551234567'],
  ])('with %s is %s', (_label, settings, address) => {
    expect(chatLink(settings)).toBe(address);
  });
});

describe('ChatButton', () => {
  it('is a fixed bottom-end button linking to the shop chat in a new window', async () => {
    TestBed.configureTestingModule({
      imports: [ChatButton],
      providers: [provideIonicAngular(), provideTranslateService()],
    });
    const fixture = TestBed.createComponent(ChatButton);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const fab = el.querySelector('ion-fab') as HTMLIonFabElement;
    const button = el.querySelector('ion-fab-button') as HTMLIonFabButtonElement;

    expect([fab.vertical, fab.horizontal, fab.getAttribute('slot')]).toEqual(['bottom', 'end', 'fixed']);
    expect(button.color).toBe('whatsapp');
    expect(button.querySelector('ion-icon')?.getAttribute('name')).toBe('logo-whatsapp');
    expect([button.target, button.rel]).toEqual(['_blank', 'noopener']);
    expect(button.href).toBe('https://wa.me/');

    // Assigned after the first render on purpose: the button must read the service again on each
    // change detection. An address worked out once at creation would still be the bare base here.
    TestBed.inject(Settings).settings = { whatsapp_number: '15551234567' };
    fixture.detectChanges();
    expect(button.href).toBe('https://wa.me/15551234567');
  });
});
