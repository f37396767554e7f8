/** One wallet transaction; every field is shown as sent. */
export interface WalletTransaction {
  type?: string;
  amount?: string;
  details?: string;
  date?: string;
  balance?: string;
}

/** The reply of "wallet". */
export interface Wallet {
  /** The balance, text shown as sent. */
  balance?: string | number;
  /** The nonce of the top-up form, sent back with a top-up. */
  woo_wallet_topup?: string;
  transactions?: WalletTransaction[];
}
