// The phone's dialler and messaging app, opened for the driver to finish:
// nothing is called or sent without the driver pressing it there.

export interface EmergencyCallApi {
  /** Opens the dialler with the number filled in. */
  dial(number: string): Promise<void>;
  /** Opens the messaging app with the text ready to send to `to`. */
  composeText(to: string, body: string): Promise<void>;
}
