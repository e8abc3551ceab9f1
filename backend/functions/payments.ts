// The two payment handlers the app calls. Registered here for the embedded backend, which pays
// through the local sandbox; a hosted deployment builds them with `hostedGateway` instead.
import { embeddedGateway } from '../payments/gateway';
import { createFollowPayment } from '../payments/followPayment';
import { createStartPayment } from '../payments/startPayment';

export const startPayment = createStartPayment(embeddedGateway);
export const followPayment = createFollowPayment(embeddedGateway);
