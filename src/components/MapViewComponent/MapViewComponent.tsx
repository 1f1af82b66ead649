// The position picker: one draggable marker that reports where it was dropped.
// The create-retailer screen places a new retailer with it.
import { useMemo } from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '@/state/store';

import { PickerMap } from './MapSurface';
import { pickerStart } from './rules';

export interface MapViewComponentProps {
  currentLatitude?: unknown;
  currentLongitude?: unknown;
  /** Receives the dropped position as `{ latitude, longitude }`. */
  setManualCoordinates: (position: { latitude: number; longitude: number }) => void;
  testID?: string;
}

export function MapViewComponent({
  currentLatitude,
  currentLongitude,
  setManualCoordinates,
  testID = 'position-picker',
}: MapViewComponentProps) {
  const userLocation = useSelector((s: RootState) => s.userReducer.userLocation);
  // The marker starts where the screen first put it; later drags are the marker's own.
  const start = useMemo(
    () => pickerStart(currentLatitude, currentLongitude, userLocation),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return (
    <PickerMap
      testID={testID}
      height={400}
      start={start}
      latitudeDelta={0.0922}
      longitudeDelta={0.0421}
      onDrop={(p) => setManualCoordinates({ latitude: p.latitude, longitude: p.longitude })}
    />
  );
}
