import { cartItemKey } from './cart';
import type { ShopRequest } from './context';
import { CUSTOMER, VENDOR_USER } from './data/users';
import { money } from './format';
import { sendJson, sendText, toNumber } from './http';
import { perState } from './per-state';
import { newToken, type Session } from './state';

/** One wallet transaction as the wallet extension lists it. */
export interface WalletTransaction {
  type: 'credit' | 'debit';
  amount: string;
  details: string;
  date: string;
  balance: string;
}

/** The reply of "wallet". */
export interface WalletReply {
  balance: string;
  woo_wallet_topup: string;
  transactions: WalletTransaction[];
}

/** The cart line of a wallet top-up (the extension's hidden "Wallet Topup" product). */
export const WALLET_TOPUP_PRODUCT_ID = 9001;
/** The variation value that carries a top-up line's amount. */
export const TOPUP_AMOUNT_KEY = 'Top-up amount';
export const MAX_TOPUP = 10_000;

interface Wallet {
  balance: number;
  /** Newest first. */
  transactions: WalletTransaction[];
}

function seedWallets(): Map<number, Wallet> {
  return new Map([
    [
      CUSTOMER.id,
      {
        balance: 45,
        transactions: [
          {
            type: 'debit',
            amount: '15.00',
            details: 'For order payment #1010',
            date: '2026-10-03 18:47',
            balance: '45.00',
          },
          {
            type: 'credit',
            amount: '20.00',
            details: 'Cashback for order #1008',
            date: '2026-07-01 16:20',
            balance: '60.00',
          },
          {
            type: 'credit',
            amount: '40.00',
            details: 'Wallet top-up through order #1003',
            date: '2025-11-02 07:58',
            balance: '40.00',
          },
        ],
      },
    ],
    [VENDOR_USER.id, { balance: 0, transactions: [] }],
  ]);
}

interface WalletState {
  wallets: Map<number, Wallet>;
  /** The top-up form's nonce, per session. */
  nonces: Map<string, string>;
}

const wallets = perState<WalletState>(() => ({ wallets: seedWallets(), nonces: new Map() }));

function nonceOf(r: ShopRequest): string {
  const { nonces } = wallets(r.state);
  let nonce = nonces.get(r.sessionId);
  if (!nonce) {
    nonce = newToken(5);
    nonces.set(r.sessionId, nonce);
  }
  return nonce;
}

/** "wallet": the signed-in customer's balance (0 for a new one), the top-up nonce and the transactions. */
function wallet(r: ShopRequest): void {
  const user = r.existingSession()?.user;
  const held = wallets(r.state).wallets;
  if (user && !held.has(user.id)) held.set(user.id, { balance: 0, transactions: [] });
  const w = user ? held.get(user.id) : undefined;
  if (!user || !w) {
    return sendJson(r.res, 200, {
      balance: '',
      woo_wallet_topup: '',
      transactions: [],
    } satisfies WalletReply);
  }
  sendJson(r.res, 200, {
    balance: `$${money(w.balance)}`,
    woo_wallet_topup: nonceOf(r),
    transactions: w.transactions.map((t) => ({ ...t })),
  } satisfies WalletReply);
}

/** Whether the request carries the wallet's top-up form, which the extension reads on any request. */
export function isWalletTopUp(r: ShopRequest): boolean {
  return r.req.method === 'POST' && r.form.has('woo_add_to_wallet');
}

function putTopUpLine(session: Session, amount: number): void {
  for (const [key, line] of session.cart) {
    if (line.productId === WALLET_TOPUP_PRODUCT_ID) session.cart.delete(key);
  }
  const variation = { [TOPUP_AMOUNT_KEY]: money(amount) };
  const key = cartItemKey(WALLET_TOPUP_PRODUCT_ID, 0, variation);
  session.cart.set(key, { key, productId: WALLET_TOPUP_PRODUCT_ID, variationId: 0, variation, quantity: 1 });
}

/**
 * The top-up form (`woo_wallet_balance_to_add`, `woo_wallet_topup`, `woo_add_to_wallet`): puts one
 * top-up line for the amount into the signed-in customer's cart, in place of an earlier one, and
 * redirects to the cart. A guest, a wrong nonce or an amount outside 0 to `MAX_TOPUP` changes
 * nothing and gets admin-ajax's "0".
 */
export function walletTopUp(r: ShopRequest): void {
  const session = r.existingSession();
  const amount = toNumber(r.form.get('woo_wallet_balance_to_add'));
  const nonce = wallets(r.state).nonces.get(r.sessionId);
  if (
    !session?.user ||
    !nonce ||
    r.form.get('woo_wallet_topup') !== nonce ||
    amount === undefined ||
    amount <= 0 ||
    amount > MAX_TOPUP
  ) {
    return sendText(r.res, 400, '0');
  }
  putTopUpLine(session, amount);
  r.res.writeHead(302, { Location: '/cart/', 'Content-Length': 0 });
  r.res.end();
}

export const WALLET_ACTIONS: Record<string, (r: ShopRequest) => void> = { wallet };
