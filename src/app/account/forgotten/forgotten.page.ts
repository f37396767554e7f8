import { Component, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { StatusLine } from '../status-line/status-line.component';
import { StatusReply } from '../status-line/status-reply.model';

/**
 * Password reset in two steps: the shop e-mails a code, then the code and a new password set
 * the password. The step shown follows the status of the last reply.
 */
@Component({
  selector: 'app-forgotten',
  templateUrl: 'forgotten.page.html',
  styleUrl: 'forgotten.page.scss',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    TranslatePipe,
    PageHeader,
    StatusLine,
  ],
})
export class ForgottenPage {
  private readonly api = inject(ApiService);
  readonly settings = inject(Settings);
  private readonly fb = inject(FormBuilder);

  readonly backTarget = BACK_TARGETS.account;
  readonly email = this.fb.nonNullable.group({ email: ['', [Validators.required, Validators.email]] });
  /** The code is text: it is sent as typed, leading zeros and all. */
  readonly form = this.fb.group({
    otp: this.fb.nonNullable.control('', Validators.required),
    password: this.fb.nonNullable.control('', Validators.required),
    email: this.fb.nonNullable.control(''),
  });
  status: StatusReply = {};
  disableSubmit = false;

  /** Step 2 while the last reply's status is truthy. */
  get codeSent(): boolean {
    return Boolean(this.status.status);
  }

  async forgotten(): Promise<void> {
    this.disableSubmit = true;
    const { email } = this.email.getRawValue();
    const reply = await this.api.postItem<StatusReply>('email-otp', { email });
    this.disableSubmit = false;
    if (!reply) return;
    this.status = reply;
    this.form.controls.email.setValue(email);
  }

  async resetPassword(): Promise<void> {
    this.disableSubmit = true;
    const { otp, password, email } = this.form.getRawValue();
    const reply = await this.api.postItem<StatusReply>('reset-user-password', {
      otp: otp.trim(),
      password,
      email,
    });
    this.disableSubmit = false;
    if (!reply) return;
    this.status = reply;
  }
}
