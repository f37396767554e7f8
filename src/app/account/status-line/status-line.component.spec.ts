/*
 * Checks the status line through a small host component, which feeds the record in by template
 * binding as a real parent would. Each case sets the host's signal, renders once and reads the
 * finished markup.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { StatusLine } from './status-line.component';
import { StatusReply } from './status-reply.model';

@Component({
  template: `<app-status-line [status]="status()" />`,
  imports: [StatusLine],
})
class Host {
  readonly status = signal<StatusReply>({});
}

describe('StatusLine', () => {
  // `Boolean(0)` is false, so a status of 0 gets the error style, as does a record without a
  // status. The missing message of the empty record renders as empty text.
  it.each([
    ['an empty record', {}, '', 'error'],
    [
      'a falsy status',
      { status: 0, message: 'The code is <b>not</b> valid.' },
      'The code is &lt;b&gt;not&lt;/b&gt; valid.',
      'error',
    ],
    ['a truthy status', { status: true, message: 'Sent.' }, 'Sent.', 'success'],
  ])('with %s shows the message as plain text in its style', (_label, status, html, style) => {
    TestBed.configureTestingModule({ imports: [Host], providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.status.set(status as StatusReply);
    fixture.detectChanges();
    const item = (fixture.nativeElement as HTMLElement).querySelector('ion-item') as HTMLIonItemElement;
    const label = item.querySelector('ion-label') as HTMLElement;

    expect(item.lines).toBe('none');
    // the label's markup: the message escaped, never parsed
    expect(label.innerHTML.replace(/<!--[^]*?-->/g, '').trim()).toBe(html);
    // Keeps just the two style classes, so the comparison fails if both are on or neither is.
    expect([...label.classList].filter((c) => c === 'success' || c === 'error')).toEqual([style]);
    expect(label.classList).toContain('ion-text-center');
    expect(label.classList).toContain('ion-text-wrap');
  });
});
