import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** The translation language in force: a stored choice always wins over the start-up default. */
@Injectable({ providedIn: 'root' })
export class AppLanguage {
  private readonly translate = inject(TranslateService);
  private storedApplied = false;

  /** Start-up default "en", unless a stored choice has already been applied. */
  useDefault(): void {
    if (!this.storedApplied) {
      this.translate.use('en');
    }
  }

  /** A stored or chosen language. */
  use(lang: string): void {
    this.storedApplied = true;
    this.translate.use(lang);
  }
}
