/** The reply of the first "woo_refund_key" request: the refund form's nonce. */
export interface RefundKeys {
  ywcars_submit_request?: string;
  [field: string]: unknown;
}

/** The whole-order refund request, fields in the order they are sent. */
export interface RefundForm {
  ywcars_form_order_id?: string;
  ywcars_form_whole_order?: string;
  ywcars_form_product_id?: string;
  ywcars_form_line_total?: string;
  /** What the customer typed; no value until the field is typed in. */
  ywcars_form_reason?: string;
  /** The refund extension's own action, sent beside the one in the request address. */
  action?: string;
  security?: string;
}

/** The shop's answer to a refund request; a truthy `success` means it was accepted. */
export interface RefundReply {
  success?: unknown;
  [field: string]: unknown;
}
