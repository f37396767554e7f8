/*
 * Tests the path of the shop's error messages in two steps: first the plain functions that strip
 * the marker and join messages, then the component that draws them. The component is placed in a
 * small host that feeds its input through a signal, as a parent screen would.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ServerErrorList } from './server-error-list.component';
import { ServerErrors, errorLine, withoutErrorMarker } from './server-errors';

describe('server errors', () => {
  // The first message holds the marker twice and other strong text between, so a replacement of
  // all markers or of all tags would fail here.
  it('drops only the first marker of each message and keeps the blank after it', () => {
    const errors: ServerErrors = {
      incorrect_password: [
        '<strong>ERROR</strong>: Wrong for <strong>dana</strong>. <strong>ERROR</strong>: twice',
      ],
      other: ['No marker here'],
    };
    expect(withoutErrorMarker(errors)).toEqual({
      incorrect_password: [' Wrong for <strong>dana</strong>. <strong>ERROR</strong>: twice'],
      other: ['No marker here'],
    });
    // The map passed in still has its marker, so the function returned a new map and did not edit
    // the old one.
    expect(errors.incorrect_password[0]).toMatch(/^<strong>ERROR/);
  });

  // A bare text is accepted besides a list, and undefined gives the empty text and not the word
  // "undefined".
  it.each([
    ['two messages', ['First.', 'Second.'], 'First.,Second.'],
    ['one message', ['Only.'], 'Only.'],
    ['a bare text', 'Bare.', 'Bare.'],
    ['nothing', undefined, ''],
  ])('shows %s on one line', (_label, messages, line) => {
    expect(errorLine(messages)).toBe(line);
  });
});

/**
 * Parent for the component under test; changing its signal changes the bound `errors` input.
 */
@Component({
  template: `<app-server-error-list [errors]="errors()" />`,
  imports: [ServerErrorList],
})
class Host {
  readonly errors = signal<ServerErrors | undefined>(undefined);
}

describe('ServerErrorList', () => {
  it('draws one line per code, in map order, as sanitised HTML without the codes', () => {
    TestBed.configureTestingModule({ imports: [Host] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.errors.set({
      empty_username: ['The <strong>username</strong> is empty.'],
      empty_password: [
        'Password missing.<script>alert(1)</script>',
        '<img src="x" onerror="alert(2)">Try again.',
      ],
    });
    fixture.detectChanges();
    const block = (fixture.nativeElement as HTMLElement).querySelector('.errors') as HTMLElement;
    const lines = Array.from(block.querySelectorAll('.error-line'));

    // The second code has two messages: the script goes, the image adds no text, and the comma
    // from `errorLine` remains between them.
    expect(lines.map((line) => line.textContent)).toEqual([
      'The username is empty.',
      'Password missing.,Try again.',
    ]);
    expect(lines[0].querySelector('strong')?.textContent).toBe('username');
    expect(block.querySelector('script')).toBeNull();
    // A missing image would give undefined and fail, so the image itself must survive without its
    // handler.
    expect(block.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(block.textContent).not.toContain('empty_');
  });
});
