import { PushNotifications } from '../../platform/push-notifications';
import { ApiService } from '../../services/api.service';

/** The push-id form of "update_user_notification". */
export interface PushForm {
  onesignal_user_id?: string;
  onesignal_push_token?: string;
}

/**
 * Asks the push service for this device's ids and, once they arrive, fills `pushForm` and
 * registers them with the shop. The reply is not read; a failure leaves the sign-in standing.
 */
export async function registerPushIds(
  push: PushNotifications,
  api: ApiService,
  pushForm: PushForm,
): Promise<void> {
  const ids = await push.getIds().catch((err: unknown) => {
    console.error('Push ids not available', err);
    return null;
  });
  if (!ids) return;
  pushForm.onesignal_user_id = ids.userId;
  pushForm.onesignal_push_token = ids.pushToken;
  await api.postItem('update_user_notification', {
    onesignal_user_id: pushForm.onesignal_user_id,
    onesignal_push_token: pushForm.onesignal_push_token,
  });
}
