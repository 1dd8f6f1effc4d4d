// The trip map's view: markers, polylines and camera control. The screen
// keeps the markers and lines as plain values; each platform draws them.
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { GeoPoint as LatLng } from '../core/utils/geo';

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** Info window title; none when absent. */
  readonly title?: string;
  /** Colour of the default pin, drawn when there is no icon or it cannot be loaded. */
  readonly pinColor: string;
  /** The car seen from above, drawn `iconWidth` pixels wide, instead of the pin. */
  readonly carIcon?: boolean;
  readonly iconWidth?: number;
  /** Degrees clockwise from north. */
  readonly rotation?: number;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: string;
  readonly width: number;
}

export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
}

export interface MapController {
  /** Moves the camera to `center`; the zoom stays as it is when none is given. */
  animateCamera(center: LatLng, zoom?: number): void;
  /** Shows the box between the two corners with `padding` pixels around it. */
  fitBounds(southWest: LatLng, northEast: LatLng, padding: number): void;
}

export interface MapViewProps {
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  /**
   * Tile address template with {z}, {x}, {y}; empty draws a plain ground
   * (the web only: the phone's map draws its own tiles).
   */
  tileUrl: string;
  /**
   * Pixels at the top and bottom covered by controls and the bottom panel:
   * fits and moves of the camera keep the content in the part left visible.
   */
  contentInset?: { top: number; bottom: number };
  /** The car picture for markers with `carIcon`; the pin is drawn without it. */
  carImage?: ImageSourcePropType;
  onMapReady(controller: MapController): void;
  testID?: string;
}

export type MapViewComponent = ComponentType<MapViewProps>;
