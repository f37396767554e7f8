/** The reply of "email-otp" and "reset-user-password", and the status part of "create-user". */
export interface StatusReply {
  /** Truthy when the shop did what was asked. */
  status?: unknown;
  /** The shop's message for the shopper, plain text. */
  message?: string;
}
