/*
 * Posts the five required fields and sorts the reply into its outcomes. `errors` are kept for
 * display without their marker, while `data` marks a success, which stores the customer id in the
 * shared `Settings` and goes back to the account tab. Any reply that arrives also becomes
 * `status`, so its message can be shown whichever way it went. On a hybrid platform the push ids
 * are registered in the background.
 */
import { Component, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { User } from '../../records/configuration';
import { PushNotifications } from '../../platform/push-notifications';
import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { PushForm, registerPushIds } from '../login/push-registration';
import { ServerErrorList } from '../server-error-list/server-error-list.component';
import { ServerErrors, withoutErrorMarker } from '../server-error-list/server-errors';
import { StatusLine } from '../status-line/status-line.component';

/** The reply of "create-user": a `User` with the shop's `status` and `message`. */
export type RegisterReply = Partial<User>;

/** Creates a customer account on the shop, which signs the new customer in. */
@Component({
  selector: 'app-register',
  templateUrl: 'register.page.html',
  styleUrl: 'register.page.scss',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    TranslatePipe,
    PageHeader,
    ServerErrorList,
    StatusLine,
  ],
})
export class RegisterPage {
  private readonly api = inject(ApiService);
  readonly settings = inject(Settings);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly push = inject(PushNotifications);

  readonly backTarget = BACK_TARGETS.account;
  /** In the order the fields are posted. */
  readonly form = inject(FormBuilder).nonNullable.group({
    first_name: ['', Validators.required],
    last_name: ['', Validators.required],
    email: ['', [Validators.required, Validators.email]],
    phone: ['', Validators.required],
    password: ['', Validators.required],
  });
  /**
   * Stays an empty object until the first reply, then is replaced as a whole.
   */
  status: RegisterReply = {};
  errors?: ServerErrors;
  /**
   * Separate from the form's validity: it keeps a valid form from being sent twice while a request
   * is running.
   */
  disableSubmit = false;
  pushForm: PushForm = {};

  async onSubmit(): Promise<void> {
    this.disableSubmit = true;
    // Naming the fields limits the posted body to these five and fixes their order.
    const { first_name, last_name, email, phone, password } = this.form.getRawValue();
    const reply = await this.api.postItem<RegisterReply>('create-user', {
      first_name,
      last_name,
      email,
      phone,
      password,
    });
    // Cleared before the check for a missing reply, so the button is freed in that case too.
    this.disableSubmit = false;
    if (!reply) return;
    this.status = reply;
    // Errors take precedence: a reply that holds both `errors` and `data` is treated as refused
    // and the customer id is not touched.
    if (reply.errors) {
      this.errors = withoutErrorMarker(reply.errors);
    } else if (reply.data) {
      // The id comes from the top level of the reply; `data` is merely tested for presence. An
      // empty object counts, so `{ ID: 1001, data: {} }` is a success with id 1001.
      this.settings.customer.id = reply.ID;
      if (this.platform.is('hybrid')) {
        // Not awaited, because waiting for the push ids would hold the customer on this screen.
        void registerPushIds(this.push, this.api, this.pushForm);
      }
      void this.nav.navigateBack('/tabs/account');
    }
  }
}
