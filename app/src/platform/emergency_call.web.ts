import { smsAddress, telAddress } from '../core/utils/emergency_contact';
import type { EmergencyCallApi } from './emergency_call.types';

// The simulator hands the addresses to the computer in a new tab, as a phone
// would hand them to its dialler and messaging app; the ride's tab stays put.
function openTab(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

export const EmergencyCall = {
  async dial(number) {
    openTab(telAddress(number));
  },
  async composeText(to, body) {
    openTab(smsAddress(to, body));
  },
} satisfies EmergencyCallApi;
