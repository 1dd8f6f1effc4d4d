import { settleFailure } from '../../../api/failure_edge';
import { ChangeNotifier } from '../../../core/change_notifier';
import { TextEditingController } from '../../../core/text_editing_controller';
import { SessionState } from '../../../core/utils/session_state';
import { newAttemptKey } from '../../../core/utils/attempt_key';
import { CommonUtils } from '../../../core/utils/utils';
import { t } from '../../../localization/language';
import { SHARE_MONEY_TEXTS, ShareMoneyService, TRANSFER_DONE } from '../service/share_money_service';

export class ShareMoneyProvider extends ChangeNotifier {
  errorMessage: string | undefined;
  // Kept here, not in the form, so what the driver typed survives the sheet closing.
  readonly amountController = new TextEditingController();
  readonly mobileController = new TextEditingController();

  constructor(private readonly shareMoneyService = new ShareMoneyService()) {
    super();
  }

  forgetDriver(): void {
    this.errorMessage = undefined;
    this.attempt = undefined;
    this.amountController.clear();
    this.mobileController.clear();
    this.notifyListeners();
  }

  /**
   * True when the backend accepted the transfer; the typed fields are then
   * cleared, so reopening the sheet cannot send it again. A call while one
   * runs sends nothing and shares its result.
   */
  shareMoney(amount: string, mobile: string): Promise<boolean> {
    this.running ??= this.send(amount, mobile).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private running: Promise<boolean> | undefined;
  /** The attempt whose outcome is not known yet: the same texts sent again reuse its key. */
  private attempt: { key: string; amount: string; mobile: string } | undefined;

  private async send(amount: string, mobile: string): Promise<boolean> {
    this.notifyListeners();
    const same = this.attempt?.amount === amount && this.attempt.mobile === mobile;
    const attempt = same && this.attempt ? this.attempt : { key: newAttemptKey(), amount, mobile };
    this.attempt = attempt;
    const session = SessionState.changes;
    const result = await this.shareMoneyService.shareMoney(amount, mobile, attempt.key);
    // The driver signed out meanwhile: the next driver's form owes nothing to this reply.
    if (session !== SessionState.changes) return false;
    // No reply, an unreadable one or a fault of the server: the transfer may
    // have been booked, so sending the same texts again is the same attempt.
    const f = result.success ? undefined : result.failure;
    const unknown = f !== undefined && (f.status === undefined || f.status >= 500 || f.kind === 'unreadable');
    if (!unknown) this.attempt = undefined;
    if (result.success) {
      CommonUtils.showSnackbar(t(TRANSFER_DONE));
      this.errorMessage = undefined;
      this.amountController.clear();
      this.mobileController.clear();
    } else {
      this.errorMessage = await settleFailure(result.failure, SHARE_MONEY_TEXTS, { snackbar: true });
    }
    this.notifyListeners();
    return result.success;
  }

  override dispose(): void {
    this.amountController.dispose();
    this.mobileController.dispose();
    super.dispose();
  }
}
