import { ApiService } from '../../../api/api_service';
import { bodyFirstMapping, fail, failure, ok, type ApiResult } from '../../../api/conventions';
import { messageFirstTexts } from '../../../api/failure_texts';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { LoginModel } from '../models/login_model';

/** A 401 here is a refused sign-in, so it never ends a session. */
export const LOGIN_TEXTS = messageFirstTexts({
  fallbacks: {
    400: 'Invalid username or password',
    401: 'Unauthorized access',
    403: 'Access denied',
    500: 'Internal server error',
    other: 'Unexpected error occurred',
  },
  offline: 'No internet connection. Please check your network settings.',
});

export const NO_TOKEN_REASON = 'the reply carried no sign-in token';

export class LoginService {
  constructor(private readonly api = new ApiService()) {}

  login(username: string, password: string): Promise<ApiResult<LoginModel>> {
    return bodyFirstMapping(
      () => this.api.post('driver/login', { username, password, role: 'driver' }, false),
      async (json) => {
        // Decoded before anything is stored, so a malformed reply stores nothing.
        const model = LoginModel.decode(json);
        const token = model.access_token;
        // An empty token would be stored and then refused on every call, landing the driver back here.
        if (token === undefined || token.trim() === '') {
          return fail(failure('noData', { status: 200, body: json, reason: NO_TOKEN_REASON }));
        }
        await PrefUtils.saveToken(token);
        return ok(model);
      },
    );
  }
}
