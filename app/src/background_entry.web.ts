// The web background frame's own bundle starts here: only the service and
// what it needs, not the interface.
import { backgroundMain } from './background_main';

void backgroundMain();
