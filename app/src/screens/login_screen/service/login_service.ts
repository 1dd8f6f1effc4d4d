import { ApiService } from '../../../api/api_service';
import { messageFirst, type ResultMap } from '../../../api/conventions';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { LoginModel } from '../models/login_model';

export class LoginService {
  constructor(private readonly api = new ApiService()) {}

  login(username: string, password: string): Promise<ResultMap<LoginModel>> {
    return messageFirst(() => this.api.post('driver/login', { username, password, role: 'driver' }, false), {
      on200: async (json) => {
        // Decoded before anything is stored, so a malformed reply stores nothing.
        const model = LoginModel.decode(json);
        const token = json.access_token;
        if (typeof token !== 'string') {
          throw new TypeError(
            `type '${token === undefined || token === null ? 'Null' : typeof token}' is not a subtype of type 'String' in type cast`,
          );
        }
        await PrefUtils.saveToken(token);
        return model;
      },
      fallbacks: {
        400: 'Invalid username or password',
        401: 'Unauthorized access',
        403: 'Access denied',
        500: 'Internal server error',
        other: 'Unexpected error occurred',
      },
      offline: 'No internet connection. Please check your network settings.',
    });
  }
}
