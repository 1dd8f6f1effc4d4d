// The outermost element of the app: takes the window size into the scaling
// frame before anything below it is drawn, and draws again on every resize.
import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { SizeUtils, setScreenSize, type DeviceType, type Orientation } from '../core/utils/size_utils';

export interface ScreenInfo {
  width: number;
  height: number;
  orientation: Orientation;
  deviceType: DeviceType;
}

const SizerContext = createContext<ScreenInfo | undefined>(undefined);

export interface SizerProps {
  /** A builder, so the whole tree is built afresh with the new sizes. */
  children: ReactNode | ((info: ScreenInfo) => ReactNode);
}

export function Sizer({ children }: SizerProps) {
  const { width, height } = useWindowDimensions();
  const orientation: Orientation = width > height ? 'landscape' : 'portrait';
  // Conversions are read while children render, so the frame must be set
  // before they do; setting the same values twice is harmless.
  setScreenSize({ maxWidth: width, maxHeight: height }, orientation);
  const info: ScreenInfo = {
    width: SizeUtils.width,
    height: SizeUtils.height,
    orientation,
    deviceType: SizeUtils.deviceType,
  };
  return (
    <SizerContext.Provider value={info}>
      {typeof children === 'function' ? children(info) : children}
    </SizerContext.Provider>
  );
}

/** The current screen frame; components using it re-render on resize. */
export function useScreenInfo(): ScreenInfo {
  const info = useContext(SizerContext);
  if (info) return info;
  return {
    width: SizeUtils.width,
    height: SizeUtils.height,
    orientation: SizeUtils.orientation,
    deviceType: SizeUtils.deviceType,
  };
}
