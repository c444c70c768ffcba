// The booking rules' chunk: the routine that reads their keys, and the rules the view applies.
export { bookingOf } from "../calendar/booking";
export { readBookingRules } from "../intake/booking_intake";
