/*
 * Turns an error map into paragraphs: `keys` splits it into entries, `errorLine` joins the
 * messages of an entry, and `safeHtml` handles the joined text before it is set as HTML.
 */
import { Component, input } from '@angular/core';

import { KeysPipe } from '../../shared/pipes/keys.pipe';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { ServerErrors, errorLine } from './server-errors';

/** The shop's error messages of a sign-in or registration, one line per error code. */
@Component({
  selector: 'app-server-error-list',
  template: `
    <div class="errors">
      @for (entry of errors() | keys; track entry.key) {
        <p class="error-line" [innerHTML]="errorLine(entry.value) | safeHtml"></p>
      }
    </div>
  `,
  styleUrl: 'server-error-list.component.scss',
  imports: [KeysPipe, SafeHtmlPipe],
})
export class ServerErrorList {
  readonly errors = input<ServerErrors | null | undefined>(undefined);
  /**
   * Templates reach class members and not imported functions, so the function is exposed here
   * under the same name.
   */
  protected readonly errorLine = errorLine;
}
