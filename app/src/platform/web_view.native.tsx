import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { PlatformWebViewProps, WebViewApi } from './web_view.types';
import { isSafeAddress } from './web_view.policy';

const ORIGINS = ['http://*', 'https://*'];

interface Shown {
  address: string;
  /** A new view for every return: the refused page leaves no history to go back into. */
  generation: number;
}

function PlatformWebView({
  source,
  fallback,
  shouldStartLoad,
  onPageFinished,
  onLoadError,
  testID,
}: PlatformWebViewProps) {
  const safe = isSafeAddress(source);
  const [shown, setShown] = useState<Shown>({ address: source, generation: 0 });
  const lastAllowed = useRef<string | undefined>(undefined);
  // An allowed page has loaded since the last return; if not, returning again would only loop.
  const loadedSinceReturn = useRef(false);
  const allowed = (address: string) => isSafeAddress(address) && shouldStartLoad(address);

  useEffect(() => {
    if (!safe) onLoadError('The page address is not a web address.');
  }, [safe, onLoadError]);

  // Some navigations never ask first (a redirect on older systems, a script's
  // location.replace): a refused page that starts anyway is left at once.
  const leave = () => {
    const target = lastAllowed.current ?? (allowed(fallback) ? fallback : undefined);
    if (target === undefined || (shown.generation > 0 && !loadedSinceReturn.current)) {
      onLoadError('The page may not be shown here.');
      return;
    }
    loadedSinceReturn.current = false;
    setShown((s) => ({ address: target, generation: s.generation + 1 }));
  };

  if (!safe) return <View style={{ flex: 1 }} testID={testID} />;
  // Certificate errors are cancelled by the view itself and come back through onError.
  return (
    <WebView
      key={shown.generation}
      testID={testID}
      style={{ flex: 1 }}
      source={{ uri: shown.address }}
      javaScriptEnabled
      originWhitelist={ORIGINS}
      onShouldStartLoadWithRequest={(request) => allowed(request.url)}
      onLoadStart={(event) => {
        if (!allowed(event.nativeEvent.url)) leave();
      }}
      onLoad={(event) => {
        const { url } = event.nativeEvent;
        if (!allowed(url)) {
          leave();
          return;
        }
        lastAllowed.current = url;
        loadedSinceReturn.current = true;
        onPageFinished(url);
      }}
      onError={(event) => onLoadError(event.nativeEvent.description)}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      saveFormDataDisabled
      cacheEnabled={false}
    />
  );
}

export const WebViewPlatform = { PlatformWebView } satisfies WebViewApi;
