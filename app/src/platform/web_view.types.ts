import type { ComponentType } from 'react';

export interface PlatformWebViewProps {
  /** The address to show; anything but http or https is refused and reported as a load error. */
  source: string;
  /**
   * Where the view goes when a page that may not be shown has loaded and no
   * allowed page was shown before it.
   */
  fallback: string;
  /**
   * The origins of the pages this view exists for (the checkout's, the
   * fallback's). On the web only their pages keep their own origin in the
   * frame and can say where they are; every other page is opaque there.
   */
  trustedOrigins: readonly string[];
  /** Asked before each navigation the platform lets us see; false refuses it. */
  shouldStartLoad: (address: string) => boolean;
  /** An allowed page finished loading, at this address. */
  onPageFinished: (address: string) => void;
  /** The page could not be loaded (no connection, certificate error, refused address). */
  onLoadError: (description: string) => void;
  testID?: string;
}

export interface WebViewApi {
  PlatformWebView: ComponentType<PlatformWebViewProps>;
}
