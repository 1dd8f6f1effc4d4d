import { ChangeNotifier } from '../../../core/change_notifier';
import { TextEditingController } from '../../../core/text_editing_controller';
import { failureText } from '../../../api/failure_edge';
import { SESSION_ENDED, takeSessionEndedNotice } from '../../../api/session';
import { forgetSignedOutDriver } from '../../../core/registry';
import { SessionState } from '../../../core/utils/session_state';
import { LOGIN_TEXTS, LoginService } from '../service/login_service';

export class LoginProvider extends ChangeNotifier {
  /** Both fields live as long as the application: what was typed survives a sign-out. */
  readonly idNumberController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  errorMessage: string | undefined;
  isLoading = false;
  /** Why the driver is back here, when a 401 sent them; gone with the next sign-in attempt. */
  sessionNotice: string | undefined;

  constructor(private readonly loginService = new LoginService()) {
    super();
  }

  /** Picks up a pending session-ended notice; calling it again changes nothing. */
  showSessionNotice(): void {
    if (!takeSessionEndedNotice()) return;
    this.sessionNotice = SESSION_ENDED;
    this.notifyListeners();
  }

  async login(username: string, password: string): Promise<boolean> {
    SessionState.signInStarted();
    this.sessionNotice = undefined;
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.loginService.login(username, password);
    this.isLoading = false;
    if (result.success) {
      // A late 401 of the old session must not greet the next sign-out with this notice,
      // nor what the old session's last replies wrote after it ended reach the new driver.
      takeSessionEndedNotice();
      forgetSignedOutDriver();
    }
    this.errorMessage = result.success ? undefined : failureText(result.failure, LOGIN_TEXTS);
    this.notifyListeners();
    return result.success;
  }
}
