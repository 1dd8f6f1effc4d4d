// An iframe stands in for the phone's web view. Navigations inside a page of
// another origin are invisible to us, so the filter and the finished-page
// reports work for pages on the app's own origin (the local checkout), and a
// foreign page reports only its first load.
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { PlatformWebViewProps, WebViewApi } from './web_view.types';
import { isSafeAddress } from './web_view.policy';

/** The frame's own address, or undefined while it shows a page of another origin. */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

function PlatformWebView({ source, shouldStartLoad, onPageFinished, onLoadError, testID }: PlatformWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef({ shouldStartLoad, onPageFinished, onLoadError });
  callbacks.current = { shouldStartLoad, onPageFinished, onLoadError };
  const safe = isSafeAddress(source);
  const sameOrigin = safe && new URL(source).origin === window.location.origin;

  useEffect(() => {
    if (!safe) callbacks.current.onLoadError('The page address is not a web address.');
  }, [safe]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || !safe) return undefined;
    let firstLoad = true;
    const allowed = (address: string) => isSafeAddress(address) && callbacks.current.shouldStartLoad(address);

    // Links and forms are checked before they leave; redirects only once they land.
    const guard = (event: Event) => {
      const target = event.target as Element | null;
      let address: string | undefined;
      // The framed page's elements belong to its own window, so they are told apart by tag.
      if (event.type === 'submit' && target?.tagName === 'FORM') {
        address = (target as HTMLFormElement).action;
      } else if (event.type === 'click') {
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (link) address = link.href;
      }
      if (address !== undefined && !allowed(address)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };

    const onLoad = () => {
      const address = frameAddress(frame);
      if (address === undefined) {
        // Our own origin that cannot be read is the browser's error page.
        if (sameOrigin) callbacks.current.onLoadError('Failed to load the page.');
        else if (firstLoad) callbacks.current.onPageFinished(source);
        firstLoad = false;
        return;
      }
      firstLoad = false;
      if (!allowed(address)) {
        frame.contentWindow?.history.back();
        return;
      }
      const doc = frame.contentDocument;
      doc?.addEventListener('click', guard, true);
      doc?.addEventListener('submit', guard, true);
      callbacks.current.onPageFinished(address);
    };
    frame.addEventListener('load', onLoad);
    return () => frame.removeEventListener('load', onLoad);
  }, [source, safe, sameOrigin]);

  return (
    <View style={{ flex: 1 }} testID={testID}>
      {safe
        ? createElement('iframe', {
            ref: frameRef,
            src: source,
            title: 'Payment page',
            // No top-level navigation, pop-ups or downloads from the framed page.
            sandbox: 'allow-scripts allow-forms allow-same-origin',
            referrerPolicy: 'no-referrer',
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
          })
        : null}
    </View>
  );
}

export const WebViewPlatform = { PlatformWebView } satisfies WebViewApi;
