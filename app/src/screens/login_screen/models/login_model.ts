/*
 * Describes the sign-in reply once and derives the static type from it.
 */
import { f, record, type Decoded } from '../../../core/json/codec';

export const LoginModel = record('LoginModel', {
  token_type: f.text(),
  expires_in: f.int(),
  access_token: f.text(),
  refresh_token: f.text(),
});
export type LoginModel = Decoded<typeof LoginModel>;
