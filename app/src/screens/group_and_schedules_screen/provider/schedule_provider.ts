import { ChangeNotifier } from '../../../core/change_notifier';

/** Registered at start-up and holds nothing: the group page reads the driver state hub. */
export class ScheduleProvider extends ChangeNotifier {}
