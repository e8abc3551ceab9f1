// The records of a tuition payment, as the backend's payment handlers write them, and the
// answers of those handlers. Type-only for the app; the backend builds the same shapes.
import type { TimestampValue as Timestamp } from '../time';
import type { GatewayStatusAnswer } from './gatewayTerms';
import type { PaymentCurrency } from './paymentRules';

export type PaymentStatus = 'PENDING' | 'SUCCESSFUL' | 'FAILED';

/** `payments/{referenceId}`: one mobile-money payment, keyed by the gateway reference. */
export type PaymentRecord = {
  referenceId: string;
  studentId: string;
  applicationId: string;
  userId: string;
  studentName: string;
  /** US dollars: what was asked, then what the gateway confirmed. */
  amount: number;
  currency: 'USD';
  /** The amount in the currency paid. */
  localAmount: number;
  localCurrency: PaymentCurrency;
  /** 200 for LRD, else 1. */
  exchangeRate: number;
  /** The application's reference number. */
  externalId: string;
  feeType: string;
  method: string;
  recordedBy: string;
  status: PaymentStatus;
  paidAt: Timestamp | null;
  momoReason: string;
  processedBy: string;
  createdAt: Timestamp;
  /** What the invoice will carry as program and intake. */
  invoiceProgram?: string;
  invoiceIntake?: string;
  // On payments the finance office records.
  amountPaid?: number;
  confirmedAt?: Timestamp;
  paymentDate?: Timestamp;
  program?: string;
  mobileMoneyReference?: string;
};

/** `invoices/{id}`: written once per credited payment. */
export type InvoiceRecord = {
  invoiceNumber: string;
  invoiceId: string;
  studentId: string;
  applicationId: string;
  studentName: string;
  program: string;
  /** The application's reference number, as the finance office files it. */
  enrollmentNumber: string;
  amount: number;
  amountPaid: number;
  totalFee: number;
  balance: number;
  status: 'paid' | 'partial';
  currency: 'USD';
  localAmount: number;
  localCurrency: PaymentCurrency;
  exchangeRate: number;
  feeType: string;
  method: string;
  referenceId: string;
  paidAt: Timestamp;
  createdAt: Timestamp;
  intake: string;
  issuedBy: string;
  notes: string;
};

/** `notifications/{id}`: a notice to a role of the school. */
export type RoleNotificationRecord = {
  targetRole: 'admin' | 'finance' | 'student';
  /** Only on notices to "student". */
  targetUserId?: string;
  title: string;
  body: string;
  read: boolean;
  createdAt: Timestamp;
};

export const TIMEOUT_REASON = 'TIMEOUT — awaiting manual confirmation';

/** Callable names of the two payment handlers. */
export const START_PAYMENT = 'startPayment';
export const FOLLOW_PAYMENT = 'followPayment';

export type StartPaymentRequest = {
  applicationId: string;
  /** US dollars. */
  amount: number;
  currency: PaymentCurrency;
};

export type StartPaymentResponse = {
  referenceId: string;
  /** US dollars, as recorded. */
  amount: number;
  /** The whole number asked of the payer, in `localCurrency`. */
  localAmount: number;
  localCurrency: PaymentCurrency;
  /** False when the request went out but its answer was lost: only following tells. */
  delivered: boolean;
};

export type FollowPaymentRequest = {
  referenceId: string;
  /** The last check of a run: a payment still without a final status is marked timed out. */
  lastCheck?: boolean;
};

/** The stored payment as the follow handler reports it. */
export type FollowedPayment = {
  referenceId: string;
  applicationId: string;
  status: PaymentStatus;
  amount: number;
  localAmount: number;
  localCurrency: PaymentCurrency;
  momoReason: string;
};

export type FollowPaymentResponse = {
  status: PaymentStatus;
  /** The gateway's answer, or one made from the stored record when no query was needed. */
  answer: GatewayStatusAnswer;
  /** True when this call credited the payment; false when it was credited before. */
  credited: boolean;
  payment: FollowedPayment;
};
