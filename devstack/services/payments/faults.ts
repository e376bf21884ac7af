// Stripe's error answers: `{ error: { type, code, decline_code, message, param, ... } }` with the
// HTTP status its clients map to an error class (400 invalid request, 401 key, 402 card, 404).

export type FaultType = 'api_error' | 'card_error' | 'idempotency_error' | 'invalid_request_error';

export interface FaultDetails {
  readonly code?: string;
  readonly decline_code?: string;
  readonly param?: string;
  /** The objects the failure concerns, as JSON: Stripe puts them in the error. */
  readonly payment_intent?: unknown;
  readonly payment_method?: unknown;
  readonly charge?: string;
  /**
   * Whether an idempotent request's answer is kept and replayed. Stripe keeps none for a request
   * refused before it began (a parameter it could not read): it may be sent again, corrected,
   * under the same key.
   */
  readonly saved?: boolean;
}

export class StripeFault extends Error {
  override readonly name = 'StripeFault';

  constructor(
    readonly status: number,
    readonly type: FaultType,
    message: string,
    readonly details: FaultDetails = {},
  ) {
    super(message);
  }

  get saved(): boolean {
    return this.details.saved ?? true;
  }

  static invalidRequest(message: string, details: FaultDetails = {}): StripeFault {
    return new StripeFault(400, 'invalid_request_error', message, details);
  }

  static card(message: string, details: FaultDetails): StripeFault {
    return new StripeFault(402, 'card_error', message, details);
  }

  static missing(kind: string, id: string, param = 'id'): StripeFault {
    return new StripeFault(404, 'invalid_request_error', `No such ${kind}: '${id}'`, {
      code: 'resource_missing',
      param,
    });
  }

  static unauthorized(message: string): StripeFault {
    return new StripeFault(401, 'invalid_request_error', message, { saved: false });
  }

  /** The body Stripe answers with. */
  toJSON(): { error: Record<string, unknown> } {
    const { saved: _saved, ...details } = this.details;
    return { error: { type: this.type, message: this.message, ...details } };
  }
}
