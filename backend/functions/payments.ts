// The two payment handlers the app calls. The embedded backend pays through the local sandbox
// only; a hosted deployment registers `hostedPaymentHandlers`, which read the gateway's
// address and credentials from that backend's own configuration.
import { embeddedGateway, hostedGateway } from '../payments/gateway';
import { createFollowPayment } from '../payments/followPayment';
import { createStartPayment } from '../payments/startPayment';

export const startPayment = createStartPayment(embeddedGateway);
export const followPayment = createFollowPayment(embeddedGateway);

export const hostedPaymentHandlers = {
  startPayment: createStartPayment(hostedGateway),
  followPayment: createFollowPayment(hostedGateway),
} as const;
