export const GEOLOCATION_UNSUPPORTED = 'Geolocation is not supported by your browser.';

/** How long the device may take to find itself before the detection counts as failed. */
export const GPS_TIMEOUT_MS = 10000;

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** A failed detection: the browser has no geolocation at all, or the device could not or would not tell. */
export class DevicePositionError extends Error {
  constructor(
    readonly unsupported: boolean,
    readonly reason?: unknown,
  ) {
    super(unsupported ? GEOLOCATION_UNSUPPORTED : 'The device position could not be detected');
  }
}

/** The device's position, asked once with high accuracy. */
export function detectDevicePosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new DevicePositionError(true));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new DevicePositionError(false, error)),
      { enableHighAccuracy: true, timeout: GPS_TIMEOUT_MS },
    );
  });
}
