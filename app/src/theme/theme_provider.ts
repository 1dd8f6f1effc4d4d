// The root application re-renders when this notifies; the app has one theme
// today, so nothing calls it yet.
import { ChangeNotifier } from '../core/change_notifier';

export class ThemeProvider extends ChangeNotifier {}
