// An iframe stands in for the phone's web view. The app's own origin holds
// the driver's token, so no page in the frame may share it: the frame keeps
// a page's own origin only for the payment's trusted origins (never the
// app's), and every other page runs in an opaque origin of its own.
//
// A page of another origin cannot be read from here, so the frame asks each
// page where it is and the payment's own pages answer. A page that does not
// answer from a trusted origin (another site, a data: page, the browser's
// error page) is covered at once and taken back to the last allowed page or
// the fallback; a refused address is treated the same way.
import { createElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PlatformWebViewProps, WebViewApi } from './web_view.types';
import { appTheme } from '../theme/theme_helper';
import { isSafeAddress, originOf } from './web_view.policy';

export const FRAME_ASK = 'payment-frame:where';
export const FRAME_ANSWER = 'payment-frame:here';
/** How long a loaded page has to say where it is; the payment's pages answer within a frame or two. */
export const ANSWER_WAIT_MS = 2000;

interface Shown {
  address: string;
  /** A new frame for every return, so its sandbox fits the address it opens. */
  generation: number;
  /** This address is itself a return: if it does not answer either, the view gives up. */
  returning: boolean;
}

function sandboxFor(address: string, trusted: readonly string[]): string {
  const origin = originOf(address);
  const keepsOrigin = origin !== undefined && origin !== window.location.origin && trusted.includes(origin);
  // No top-level navigation, pop-ups or downloads from the framed page in any case.
  return keepsOrigin ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms';
}

function PlatformWebView({
  source,
  fallback,
  trustedOrigins,
  shouldStartLoad,
  onPageFinished,
  onLoadError,
  testID,
}: PlatformWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef({ shouldStartLoad, onPageFinished, onLoadError });
  callbacks.current = { shouldStartLoad, onPageFinished, onLoadError };
  const safe = isSafeAddress(source);
  const [shown, setShown] = useState<Shown>({ address: source, generation: 0, returning: false });
  // Covered from each load until the page has said where it is.
  const [covered, setCovered] = useState(false);
  const [gaveUp, setGaveUp] = useState(false);
  const trusted = trustedOrigins.filter((o) => o !== window.location.origin);
  const trustedKey = trusted.join(' ');

  useEffect(() => {
    if (!safe) callbacks.current.onLoadError('The page address is not a web address.');
  }, [safe]);

  // The last page that said where it is and may be shown: where a refused or silent page is taken back to.
  const lastAllowed = useRef<string | undefined>(undefined);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || !safe) return undefined;
    const origins = trustedKey.split(' ');
    const allowed = (address: string) => isSafeAddress(address) && callbacks.current.shouldStartLoad(address);
    let asked = 0;
    let answeredHere = false;
    let wait: ReturnType<typeof setTimeout> | undefined;

    const leave = () => {
      clearTimeout(wait);
      setCovered(true);
      const target = lastAllowed.current ?? (allowed(fallback) ? fallback : undefined);
      // Nothing has loaded as the payment page yet, or the page we went back to is silent too: stop here.
      if (lastAllowed.current === undefined || target === undefined || (shown.returning && !answeredHere)) {
        setGaveUp(true);
        callbacks.current.onLoadError('The page did not load as the payment page.');
        return;
      }
      setShown((s) => ({ address: target, generation: s.generation + 1, returning: true }));
    };

    const onLoad = () => {
      clearTimeout(wait);
      setCovered(true);
      const id = ++asked;
      frame.contentWindow?.postMessage({ type: FRAME_ASK, id }, '*');
      wait = setTimeout(() => {
        if (id === asked) leave();
      }, ANSWER_WAIT_MS);
    };

    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; id?: unknown; href?: unknown } | null;
      if (event.source !== frame.contentWindow || data?.type !== FRAME_ANSWER || data.id !== asked) return;
      // The browser names the sender's origin; a page cannot claim an address outside it.
      if (!origins.includes(event.origin) || typeof data.href !== 'string') return;
      if (originOf(data.href) !== event.origin) return;
      clearTimeout(wait);
      asked++;
      if (!allowed(data.href)) {
        leave();
        return;
      }
      answeredHere = true;
      lastAllowed.current = data.href;
      setCovered(false);
      setGaveUp(false);
      callbacks.current.onPageFinished(data.href);
    };

    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    return () => {
      clearTimeout(wait);
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
  }, [safe, shown, fallback, trustedKey]);

  return (
    <View style={{ flex: 1 }} testID={testID}>
      {safe
        ? createElement('iframe', {
            key: shown.generation,
            ref: frameRef,
            src: shown.address,
            title: 'Payment page',
            sandbox: sandboxFor(shown.address, trusted),
            referrerPolicy: 'no-referrer',
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
          })
        : null}
      {covered || gaveUp ? (
        <View style={styles.cover} testID={testID ? `${testID}_cover` : undefined}>
          {gaveUp ? null : <ActivityIndicator size="large" />}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: appTheme.whiteA700,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export const WebViewPlatform = { PlatformWebView } satisfies WebViewApi;
