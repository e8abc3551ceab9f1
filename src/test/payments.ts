// Payment fixtures for app-side tests: the gateway sandbox the embedded backend pays through,
// and an admitted student with an application of their own.
export {
  APPLICATION_ID,
  OTHER,
  PHONES,
  STUDENT,
  admittedApplication,
  signedInStudent,
  startPaymentSandbox,
  type PaymentSandbox,
} from '../../backend/payments/testSupport';
