// The booking rules' chunk: the routine that reads their keys, and the rules the view applies.
export { bookingOf } from "../calendar/booking";
export { BOOKING_WRITERS } from "../intake/booking_in_force";
export { readBookingRules } from "../intake/booking_intake";
