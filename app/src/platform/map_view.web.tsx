// The simulator's map, drawn with Leaflet in the page. Tiles only where a tile
// address is configured; otherwise the route, the pins and the car are drawn
// on a plain ground, so the map works offline and in tests.
// Leaflet and its stylesheet are a chunk of their own, fetched once the driver
// is signed in (preloadMapView) or when a map is first drawn: the start and the
// sign-in screen never carry them.
import type * as L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Image, StyleSheet, View } from 'react-native';
import { Logger } from '../core/utils/logger';
import { useT } from '../localization/language';
import { AppColors } from '../theme/theme_helper';
import type { MapController, MapMarker, MapViewComponent, MapViewProps } from './map_view.types';
import { useChunk } from './use_chunk';

type Leaflet = typeof L;

let leaflet: Leaflet | undefined;
let loading: Promise<Leaflet> | undefined;

// The exported page keeps the map's stylesheet links in this template, where
// they fetch nothing until they are put in the document (scripts/lib.mjs).
const STYLESHEETS_TEMPLATE = 'map-stylesheets';

function addStylesheets(): Promise<void> {
  const template = document.getElementById(STYLESHEETS_TEMPLATE);
  if (!(template instanceof HTMLTemplateElement)) return Promise.resolve();
  const links = [...template.content.querySelectorAll('link')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve, reject) => {
          link.onload = () => resolve();
          link.onerror = () => {
            // Back in the template, so the next try adds it afresh.
            template.content.appendChild(link);
            reject(new Error('the map stylesheet did not load'));
          };
          document.head.appendChild(link);
        }),
    ),
  ).then(() => undefined);
}

function loadLeaflet(): Promise<Leaflet> {
  // The styles module matters only in development, where Metro injects the sheet from it.
  loading ??= Promise.all([import('leaflet'), addStylesheets(), import('./leaflet_styles.web')]).then(
    ([m]) => {
      // The library is a CommonJS module: its namespace may come as the default export.
      leaflet = ((m as { default?: Leaflet }).default ?? m) as Leaflet;
      return leaflet;
    },
    (e: unknown) => {
      // Offline, say: the next map or preload tries again.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Fetches the map's code ahead of the first map, so that map draws at once. Never rejects. */
export function preloadMapView(): Promise<boolean> {
  return loadLeaflet().then(
    () => true,
    (e: unknown) => {
      Logger.debug(`Map code not loaded: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    },
  );
}

const PIN_W = 27;
const PIN_H = 41;
const DEFAULT_CAR_W = 50;
/** The web has no touch slop: the drawn box of a map control is its target. */
const CONTROL_SIDE = 48;
/** A map whose code could not be fetched tries again this often while it is shown. */
const leafletIn = (): boolean => leaflet !== undefined;

/** Leaflet's zoom buttons and pop-up close are too small for a finger; they are drawn at a full target. */
function enlarge(button: Element | null | undefined, fontSize: number): void {
  if (!(button instanceof HTMLElement)) return;
  button.style.setProperty('width', `${CONTROL_SIDE}px`);
  button.style.setProperty('height', `${CONTROL_SIDE}px`);
  button.style.setProperty('line-height', `${CONTROL_SIDE}px`);
  button.style.setProperty('font-size', `${fontSize}px`);
}

function name(button: Element | null | undefined, label: string): void {
  button?.setAttribute('aria-label', label);
  button?.setAttribute('title', label);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pinIcon(m: MapMarker): L.DivIcon {
  const label = m.title ? ` aria-label="${escapeHtml(m.title)}"` : '';
  return leaflet!.divIcon({
    className: 'trip-map-pin',
    iconSize: [PIN_W, PIN_H],
    iconAnchor: [PIN_W / 2, PIN_H],
    popupAnchor: [0, -PIN_H],
    html:
      `<div data-testid="map_marker_${escapeHtml(m.id)}" role="img"${label}>` +
      `<svg width="${PIN_W}" height="${PIN_H}" viewBox="0 0 27 41" xmlns="http://www.w3.org/2000/svg">` +
      `<path d="M13.5 1C6.6 1 1 6.6 1 13.5 1 23 13.5 40 13.5 40S26 23 26 13.5C26 6.6 20.4 1 13.5 1z" ` +
      `fill="${m.pinColor}" stroke="${AppColors.black}" stroke-opacity="0.35" stroke-width="1.5"/>` +
      `<circle cx="13.5" cy="13.5" r="4.5" fill="${AppColors.black}" fill-opacity="0.3"/></svg></div>`,
  });
}

// The car is drawn by React inside an empty marker element, so the bundled
// picture resolves as every other image does.
function carIcon(width: number): L.DivIcon {
  return leaflet!.divIcon({
    className: 'trip-map-car',
    iconSize: [width, width],
    iconAnchor: [width / 2, width],
    html: '',
  });
}

const iconKind = (m: MapMarker, hasCar: boolean): string =>
  m.carIcon && hasCar ? `car:${m.iconWidth ?? DEFAULT_CAR_W}` : `pin:${m.pinColor}:${m.title ?? ''}`;

/** The map once Leaflet is in; until then (a few frames at most after a preload) the plain ground. */
export const PlatformMapView: MapViewComponent = function PlatformMapView(props: MapViewProps) {
  const loaded = useChunk(leafletIn, preloadMapView);
  if (!loaded) {
    return (
      <View testID={props.testID} style={styles.fill}>
        <View style={[styles.fill, styles.ground]} />
      </View>
    );
  }
  return <LeafletMapView {...props} />;
};

const LeafletMapView: MapViewComponent = function LeafletMapView({
  initialCamera,
  markers,
  polylines,
  tileUrl,
  carImage,
  contentInset,
  onMapReady,
  testID,
}: MapViewProps) {
  const t = useT();
  const host = useRef<View>(null);
  const mapRef = useRef<L.Map | undefined>(undefined);
  const markerLayers = useRef(new Map<string, { layer: L.Marker; kind: string }>());
  const lineLayers = useRef(new Map<string, L.Polyline>());
  const [carHosts, setCarHosts] = useState<ReadonlyMap<string, HTMLElement>>(new Map());
  const ready = useRef(onMapReady);
  ready.current = onMapReady;
  const inset = useRef(contentInset);
  inset.current = contentInset;
  const [map, setMap] = useState<L.Map | undefined>(undefined);
  const closeLabel = useRef(t('Close'));
  closeLabel.current = t('Close');

  // Leaflet names its controls in English; they follow the driver's language.
  // The map itself takes the keyboard (arrows pan, +/- zoom), so it is a named region.
  useEffect(() => {
    const box = map?.getContainer();
    box?.setAttribute('role', 'region');
    box?.setAttribute('aria-label', t('Map'));
    name(box?.querySelector('.leaflet-control-zoom-in'), t('Zoom in'));
    name(box?.querySelector('.leaflet-control-zoom-out'), t('Zoom out'));
  }, [map, t]);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const created = leaflet!.map(node, {
      center: [initialCamera.center.latitude, initialCamera.center.longitude],
      zoom: initialCamera.zoom,
      zoomControl: false,
      attributionControl: tileUrl !== '',
    });
    // Below the floating buttons at the top right, clear of the panel.
    const zoom = leaflet!.control.zoom({ position: 'topright' }).addTo(created);
    const zoomBox = zoom.getContainer();
    zoomBox?.style.setProperty('margin-top', `${(inset.current?.top ?? 0) + 10}px`);
    zoomBox?.querySelectorAll('a').forEach((button) => enlarge(button, 26));
    created.on('popupopen', (e: L.PopupEvent) => {
      const close = e.popup.getElement()?.querySelector('.leaflet-popup-close-button');
      enlarge(close, 22);
      name(close, closeLabel.current);
    });
    if (tileUrl !== '') leaflet!.tileLayer(tileUrl, { maxZoom: 19 }).addTo(created);
    // Leaflet's stylesheet paints its own grey on the container.
    else node.style.setProperty('background', AppColors.mapGround);
    mapRef.current = created;
    setMap(created);
    // The frame can change size (rotation, the simulator's window).
    const resize =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => created.invalidateSize());
    resize?.observe(node);
    const controller: MapController = {
      animateCamera(center, zoom) {
        const z = zoom ?? created.getZoom();
        // The point goes to the middle of the part of the map left visible.
        const shift = ((inset.current?.bottom ?? 0) - (inset.current?.top ?? 0)) / 2;
        const at = created.unproject(created.project([center.latitude, center.longitude], z).add([0, shift]), z);
        created.setView(at, z, { animate: true });
      },
      fitBounds(sw, ne, padding) {
        created.fitBounds(
          [
            [sw.latitude, sw.longitude],
            [ne.latitude, ne.longitude],
          ],
          {
            paddingTopLeft: [padding, padding + (inset.current?.top ?? 0)],
            paddingBottomRight: [padding, padding + (inset.current?.bottom ?? 0)],
            animate: true,
          },
        );
      },
    };
    ready.current(controller);
    const layers = markerLayers.current;
    const lines = lineLayers.current;
    return () => {
      resize?.disconnect();
      layers.clear();
      lines.clear();
      mapRef.current = undefined;
      created.remove();
    };
    // The map is built once; the camera then belongs to the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tileUrl]);

  useEffect(() => {
    if (!map) return;
    const layers = markerLayers.current;
    const hasCar = carImage !== undefined;
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, entry] of layers) {
      if (!wanted.has(id)) {
        entry.layer.remove();
        layers.delete(id);
      }
    }
    let carsChanged = false;
    for (const m of markers) {
      const kind = iconKind(m, hasCar);
      const at: L.LatLngExpression = [m.position.latitude, m.position.longitude];
      const entry = layers.get(m.id);
      if (entry && entry.kind === kind) {
        entry.layer.setLatLng(at);
        continue;
      }
      entry?.layer.remove();
      const isCar = kind.startsWith('car:');
      const layer = leaflet!.marker(at, {
        icon: isCar ? carIcon(m.iconWidth ?? DEFAULT_CAR_W) : pinIcon(m),
        keyboard: false,
        zIndexOffset: isCar ? 1000 : 0,
      });
      if (m.title) layer.bindPopup(escapeHtml(m.title));
      layer.addTo(map);
      layers.set(m.id, { layer, kind });
      carsChanged = true;
    }
    if (carsChanged || [...carHosts.keys()].some((id) => !layers.has(id))) {
      const next = new Map<string, HTMLElement>();
      for (const m of markers) {
        const el = m.carIcon && hasCar ? layers.get(m.id)?.layer.getElement() : undefined;
        if (el) next.set(m.id, el);
      }
      setCarHosts(next);
    }
  }, [map, markers, carImage, carHosts]);

  useEffect(() => {
    if (!map) return;
    const lines = lineLayers.current;
    for (const [id, line] of lines) {
      line.remove();
      lines.delete(id);
    }
    for (const p of polylines) {
      const line = leaflet!
        .polyline(
          p.points.map((q) => [q.latitude, q.longitude] as L.LatLngTuple),
          { color: p.color, weight: p.width, opacity: 1, className: `trip-map-line trip-map-line-${p.id}` },
        )
        .addTo(map);
      lines.set(p.id, line);
    }
  }, [map, polylines]);

  return (
    <View testID={testID} style={styles.fill}>
      <View ref={host} style={[styles.fill, tileUrl === '' ? styles.ground : undefined]} />
      {markers.map((m) => {
        const el = carHosts.get(m.id);
        if (!el || !carImage) return null;
        const w = m.iconWidth ?? DEFAULT_CAR_W;
        return createPortal(
          <Image
            testID={`map_marker_${m.id}`}
            source={carImage}
            resizeMode="contain"
            style={{ width: w, height: w, transform: [{ rotate: `${m.rotation ?? 0}deg` }] }}
          />,
          el,
          m.id,
        );
      })}
    </View>
  );
};

const styles = StyleSheet.create({
  // zIndex 0 keeps Leaflet's own layers (controls at 1000) beneath the app's dialogs.
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 0 },
  ground: { backgroundColor: AppColors.mapGround },
});
