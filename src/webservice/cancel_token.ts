// The token lives with the request slots, which cancel their requests' calls; the operations take it from here.
export { CancelReason, CancelToken } from '../framework/cancel_token';
