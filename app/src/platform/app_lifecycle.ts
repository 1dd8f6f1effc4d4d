import type { AppStateStatus } from 'react-native';

export type Lifecycle = 'resumed' | 'paused' | 'inactive';

/** The app's lifecycle names for the platform's states. React Native reports no "detached": the process just ends. */
export function lifecycleOf(state: AppStateStatus): Lifecycle | undefined {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return undefined;
  }
}
