import * as Linking from 'expo-linking';
import { smsAddress, telAddress } from '../core/utils/emergency_contact';
import type { EmergencyCallApi } from './emergency_call.types';

export const EmergencyCall = {
  // A "tel:" view shows the dialler without calling, so it needs no call permission.
  async dial(number) {
    await Linking.openURL(telAddress(number));
  },
  async composeText(to, body) {
    await Linking.openURL(smsAddress(to, body));
  },
} satisfies EmergencyCallApi;
