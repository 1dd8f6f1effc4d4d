import { ChangeNotifier } from '../../../core/change_notifier';

/** The splash screen's own state object; it has nothing to hold. */
export class SplashProvider extends ChangeNotifier {}
