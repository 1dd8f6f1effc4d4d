// What the payment dialog's e-mail form sends and the last refusal, kept so
// the form shows the backend's reason.
import { failureText } from '../api/failure_edge';
import { ChangeNotifier } from '../core/change_notifier';
import { TextEditingController } from '../core/text_editing_controller';
import { PaymentReceiptService, RECEIPT_TEXTS } from './service/payment_receipt_service';

export class PaymentReceiptProvider extends ChangeNotifier {
  readonly emailController = new TextEditingController();
  error: string | undefined;

  constructor(readonly receiptService = new PaymentReceiptService()) {
    super();
  }

  async payemtReceipt(email: string, price: string, requestId: string): Promise<boolean> {
    this.notifyListeners();
    const result = await this.receiptService.paymetReceipt(requestId, email, price);
    if (result.success) {
      this.error = undefined;
      this.notifyListeners();
      return true;
    }
    // A refused receipt never signs the driver out, so the text alone is settled here.
    this.error = failureText(result.failure, RECEIPT_TEXTS);
    this.notifyListeners();
    return false;
  }
}
