// The container's app bar: presence is reported while it is shown, and the
// online switch goes through it.
import type { ReactNode } from 'react';
import { useDriverOnline, usePresence } from '../../driver';
import { CustomAppBar } from '../../widgets/app_bar/custom_app_bar';

export interface HomeAppBarProps {
  onMenu?: () => void;
  /** Beside the online switch: the notification bell. */
  bell?: ReactNode;
}

export function HomeAppBar({ onMenu, bell }: HomeAppBarProps) {
  const presence = usePresence();
  const online = useDriverOnline();
  return (
    <CustomAppBar
      onMenu={onMenu}
      bell={bell}
      online={online}
      onOnlineChange={(next) => void presence.onSwitchChanged(next)}
    />
  );
}
