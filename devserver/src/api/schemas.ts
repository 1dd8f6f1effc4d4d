// Request bodies and path parameters, as the app sends them. Anything else is
// answered 400 with a message naming the first fields at fault.
import { z } from 'zod';
import { ApiError } from '../domain/errors.js';

/**
 * The upper bound is the largest signed 32-bit integer.
 */
const id = z.number().int().positive().max(2_147_483_647);
const lat = z.number().min(-90).max(90);
const lng = z.number().min(-180).max(180);
const requestId = z.string().regex(/^\d{1,12}$/, 'must be the decimal id of a ride request');
/**
 * Plain decimals only: "9.03" and "-38.7" pass, while "1e2", "+9" and ".5" do not.
 */
const decimalText = /^-?\d{1,3}(?:\.\d+)?$/;
/**
 * Checked in steps: the text's form, conversion to a number, then the range. "95.2" is well formed
 * but fails as a latitude.
 */
const textLat = z.string().regex(decimalText, 'must be a decimal number').transform(Number).pipe(lat);
const textLng = z.string().regex(decimalText, 'must be a decimal number').transform(Number).pipe(lng);
const minutes = z.number().int().min(0).max(10_000);

export const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const PHONE = /^(?:\+251|09|07)\d{8}$/;

export const loginBody = z.object({
  username: z.string().min(1, 'is required').max(64),
  password: z.string().min(1, 'is required').max(256),
  role: z.string().max(32),
});

/**
 * Both fields state the same thing, so a pair that disagrees, such as 1 with "inactive", is
 * refused and reported against `status`.
 */
export const statusBody = z
  .object({
    is_enable: z.union([z.literal(0), z.literal(1)]),
    status: z.enum(['active', 'inactive']),
    current_lat: lat,
    current_lng: lng,
    current_address: z.string().max(500),
  })
  .refine((b) => (b.is_enable === 1) === (b.status === 'active'), {
    message: 'is_enable 1 goes with status "active", 0 with "inactive"',
    path: ['status'],
  });

export const queueBody = z.object({ terminal_id: id, driver_id: id });

export const respondBody = z.object({ request_id: requestId, is_accept: z.union([z.literal(0), z.literal(1)]) });

export const startBody = z.object({ request_id: requestId, pick_lat: lat, pick_lng: lng });

export const endBody = z.object({
  request_id: requestId,
  distance: z.number().int().min(0).max(5_000),
  price: z.number().int().min(0).max(10_000_000),
  before_arrival_waiting_time: minutes,
  after_arrival_waiting_time: minutes,
  before_trip_start_waiting_time: minutes,
  after_trip_start_waiting_time: minutes,
  pick_lat: lat,
  pick_lng: lng,
  drop_lat: lat,
  drop_lng: lng,
  drop_address: z.string().max(500),
});

/**
 * The price is text here, unlike the whole number that ends a ride, with at most two decimals.
 */
export const receiptBody = z.object({
  request_id: requestId,
  email: z.string().max(254).regex(EMAIL, 'is not a valid e-mail address'),
  price: z.string().regex(/^\d{1,9}(?:\.\d{1,2})?$/, 'must be an amount such as 908 or 908.8'),
});

/**
 * Coordinates arrive as text in this body and leave as numbers. An empty `mobile` is accepted and
 * means no number was given; any other value must match PHONE.
 */
export const instantRideBody = z.object({
  pick_lat: textLat,
  pick_lng: textLng,
  drop_lat: textLat,
  drop_lng: textLng,
  name: z.string().max(100),
  mobile: z
    .string()
    .max(20)
    .refine((m) => m === '' || PHONE.test(m), 'Please enter a valid phone number'),
  passanger_number: z.number().int().min(1).max(8),
  lagage_number: z.number().int().min(0).max(20),
  pick_address: z.string().min(1, 'is required').max(500),
  drop_address: z.string().min(1, 'is required').max(500),
});

export const paymentInitBody = z.object({
  driver_id: id,
  amount: z.number().gt(0, 'must be more than 0').max(100_000, 'must be at most 100000'),
});

/**
 * Only the length of `amount` is checked here, so it reaches the wallet as unparsed text.
 */
export const transferBody = z.object({
  amount: z.string().min(1, 'is required').max(32),
  mobile: z.string().min(1, 'is required').max(20),
  role: z.literal('driver', { error: 'must be "driver"' }),
});

/**
 * Path parameters are always text. "42" becomes 42; "0" passes the pattern but then fails as an
 * id.
 */
const idParam = z.string().regex(/^\d{1,9}$/, 'must be a positive whole number').transform(Number).pipe(id);

export const driverParams = z.object({ driverId: idParam });
export const takeParams = z.object({ guestId: idParam, driverId: idParam });

/**
 * Joins up to three issues, for example "amount: must be more than 0". An issue with the value as
 * a whole has an empty path and is labelled "body".
 */
function describe(error: z.ZodError): string {
  return error.issues
    .slice(0, 3)
    .map((i) => `${i.path.length === 0 ? 'body' : i.path.join('.')}: ${i.message}`)
    .join('; ');
}

/**
 * Use the returned value rather than the input: it holds the converted numbers, and keys the
 * schema does not name are dropped. A failure is thrown as an ApiError, which the API's error
 * handler turns into the 400 reply.
 */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const r = schema.safeParse(value);
  if (!r.success) throw new ApiError(400, describe(r.error));
  return r.data;
}
