// Shapes of what the app sends on the dispatch socket.
import { z } from 'zod';

const lat = z.number().min(-90).max(90);
const lng = z.number().min(-180).max(180);

export const driverLocation = z.object({
  type: z.literal('driverLocation'),
  message: z.object({
    driver_id: z.number().int().positive().nullable(),
    current_lat: lat,
    current_lng: lng,
    current_address: z.string().max(2000),
  }),
});

export const tripResponse = z
  .object({
    type: z.literal('unicast'),
    recipientId: z.number().int(),
    message: z.object({
      type: z.literal('tripResponse'),
      accepted: z.literal(true).optional(),
      reject: z.literal(true).optional(),
      driverId: z.object({ id: z.number().int() }),
      recipientId: z.string(),
      tripId: z.string(),
    }),
  })
  .refine((m) => (m.message.accepted === true) !== (m.message.reject === true), {
    message: 'a trip response carries exactly one of "accepted" and "reject"',
    path: ['message'],
  });

export const dispatchMessage = z.union([driverLocation, tripResponse]);
export type DispatchMessage = z.infer<typeof dispatchMessage>;

/** Anything the web build's host sends back on its channel: an object with a "type". */
export const hostMessage = z.looseObject({ type: z.string().max(100) });

/** A short reason for a refused message, for the event log. */
export function describeIssues(error: z.ZodError): string {
  return error.issues
    .slice(0, 3)
    .map((i) => `${i.path.join('.') || '(message)'}: ${i.message}`)
    .join('; ');
}
