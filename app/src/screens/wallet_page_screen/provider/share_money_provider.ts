import { settleFailure } from '../../../api/failure_edge';
import { ChangeNotifier } from '../../../core/change_notifier';
import { TextEditingController } from '../../../core/text_editing_controller';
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
    this.amountController.clear();
    this.mobileController.clear();
    this.notifyListeners();
  }

  /** True when the backend accepted the transfer. */
  async shareMoney(amount: string, mobile: string): Promise<boolean> {
    this.notifyListeners();
    const result = await this.shareMoneyService.shareMoney(amount, mobile);
    if (result.success) {
      CommonUtils.showSnackbar(t(TRANSFER_DONE));
      this.errorMessage = undefined;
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
