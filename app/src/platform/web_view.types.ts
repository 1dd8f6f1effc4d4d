import type { ComponentType } from 'react';

export interface PlatformWebViewProps {
  /** The address to show; anything but http or https is refused and reported as a load error. */
  source: string;
  /** Asked before each navigation the platform lets us see; false refuses it. */
  shouldStartLoad: (address: string) => boolean;
  /** A page finished loading, at this address. */
  onPageFinished: (address: string) => void;
  /** The page could not be loaded (no connection, certificate error, refused address). */
  onLoadError: (description: string) => void;
  testID?: string;
}

export interface WebViewApi {
  PlatformWebView: ComponentType<PlatformWebViewProps>;
}
