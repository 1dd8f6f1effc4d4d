// The phone's map: the platform map view with its own tiles.
import { useMemo, useRef } from 'react';
import { StyleSheet, type ImageURISource } from 'react-native';
import MapView, { Marker, Polyline, type Region } from 'react-native-maps';
import type { MapController, MapViewComponent, MapViewProps } from './map_view.types';

// Zoom 17 shows about 0.005 degrees of longitude across a phone.
function regionAt(center: { latitude: number; longitude: number }, zoom: number): Region {
  // Each zoom level halves the span: zoom 16 gives 360 / 65536, about 0.0055 degrees, and zoom 17
  // about 0.0027.
  const delta = 360 / Math.pow(2, zoom);
  return { latitude: center.latitude, longitude: center.longitude, latitudeDelta: delta, longitudeDelta: delta };
}

export const PlatformMapView: MapViewComponent = function PlatformMapView({
  initialCamera,
  markers,
  polylines,
  carImage,
  contentInset,
  onMapReady,
  testID,
}: MapViewProps) {
  const ref = useRef<MapView>(null);
  // Built once, so the screen may keep the controller across renders. It reads the ref at call
  // time, which makes a call before mounting or after unmounting do nothing.
  const controller = useMemo<MapController>(
    () => ({
      animateCamera(center, zoom) {
        // Without a zoom the key is left out altogether, so the camera update carries the centre
        // alone.
        ref.current?.animateCamera(zoom === undefined ? { center } : { center, zoom });
      },
      fitBounds(southWest, northEast, padding) {
        // Two opposite corners are enough to span the box. The padding here is the caller's
        // margin; the space under controls and panel is handled by mapPadding below.
        ref.current?.fitToCoordinates([southWest, northEast], {
          edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
          animated: true,
        });
      },
    }),
    [],
  );
  // The initial region matters at the first mount only; later moves go through the controller. A
  // car marker without a carImage falls back to its coloured pin, and every marker is anchored at
  // its bottom centre.
  return (
    <MapView
      ref={ref}
      testID={testID}
      style={StyleSheet.absoluteFill}
      initialRegion={regionAt(initialCamera.center, initialCamera.zoom)}
      mapType="standard"
      mapPadding={{ top: contentInset?.top ?? 0, bottom: contentInset?.bottom ?? 0, left: 0, right: 0 }}
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      zoomEnabled
      scrollEnabled
      rotateEnabled
      pitchEnabled
      onMapReady={() => onMapReady(controller)}
    >
      {markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={m.position}
          title={m.title}
          anchor={{ x: 0.5, y: 1 }}
          rotation={m.rotation ?? 0}
          flat={m.carIcon === true}
          pinColor={m.carIcon && carImage ? undefined : m.pinColor}
          image={m.carIcon && carImage ? (carImage as number | ImageURISource) : undefined}
        />
      ))}
      {polylines.map((p) => (
        <Polyline key={p.id} coordinates={[...p.points]} strokeColor={p.color} strokeWidth={p.width} />
      ))}
    </MapView>
  );
};

/** The phone's map is part of the app: nothing to fetch ahead of the first map. */
export function preloadMapView(): Promise<boolean> {
  // Keeps the same signature as the web's preload, where false means the map code could not be
  // fetched.
  return Promise.resolve(true);
}
