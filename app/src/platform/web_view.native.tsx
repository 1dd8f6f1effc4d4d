import { useEffect } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { PlatformWebViewProps, WebViewApi } from './web_view.types';
import { isSafeAddress } from './web_view.policy';

const ORIGINS = ['http://*', 'https://*'];

function PlatformWebView({ source, shouldStartLoad, onPageFinished, onLoadError, testID }: PlatformWebViewProps) {
  const safe = isSafeAddress(source);
  useEffect(() => {
    if (!safe) onLoadError('The page address is not a web address.');
  }, [safe, onLoadError]);
  if (!safe) return <View style={{ flex: 1 }} testID={testID} />;
  // Certificate errors are cancelled by the view itself and come back through onError.
  return (
    <WebView
      testID={testID}
      style={{ flex: 1 }}
      source={{ uri: source }}
      javaScriptEnabled
      originWhitelist={ORIGINS}
      onShouldStartLoadWithRequest={(request) => isSafeAddress(request.url) && shouldStartLoad(request.url)}
      onLoad={(event) => onPageFinished(event.nativeEvent.url)}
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
