/**
 * The payment gateway, through one interface: orders made at the gateway, and the signatures by
 * which the service knows a payment is real. A payment counts only once the service has checked
 * its signature. The real gateway is Razorpay (`./razorpay.ts`); without its keys the service
 * runs the test gateway (`./testGateway.ts`), which takes no money and signs with a local test
 * secret exactly as Razorpay signs, so a test checkout goes through the same checks.
 */

export interface OrderRequest {
  /** Positive paise. */
  amountPaise: number;
  /** Our own reference for the order, at most 40 characters. */
  receipt: string;
  /** Kept with the order at the gateway (its dashboard shows them); no personal data. */
  notes: Readonly<Record<string, string>>;
}

export interface GatewayOrder {
  /** The gateway's order id ("order_..."). */
  id: string;
  amountPaise: number;
}

export interface TestPayment {
  paymentId: string;
  signature: string;
}

export interface PaymentGateway {
  readonly name: 'razorpay' | 'test';
  /** The public key id the app's checkout is opened with. */
  readonly keyId: string;
  /** Makes an order for the amount; rejects with GatewayFailure. */
  createOrder(request: OrderRequest): Promise<GatewayOrder>;
  /** Whether `signature` is the checkout's for this payment of this order. */
  isPaymentSignature(orderId: string, paymentId: string, signature: string): boolean;
  /** Whether `signature` is the gateway's for this webhook body, byte for byte. */
  isWebhookSignature(body: Buffer, signature: string): boolean;
  /** The test gateway alone: pays an order as its checkout would, signed with the test secret. */
  payTestOrder?(orderId: string): TestPayment;
}

/**
 * The gateway could not make the order: 503 when it did not answer or is busy, 502 when it
 * refused or answered what it should not. The message is the user's; the details went to the
 * gateway's log, without secrets.
 */
export class GatewayFailure extends Error {
  override name = 'GatewayFailure';
  constructor(
    readonly status: 502 | 503,
    message: string,
  ) {
    super(message);
  }
}

export const GATEWAY_UNAVAILABLE = 'The payment service did not answer. Please try again.';
export const GATEWAY_REFUSED = 'The payment could not be started. Please try again later.';
