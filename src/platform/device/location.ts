// The phone's current position, at high accuracy, asking for the permission when needed.
import { LocationPermissionError, type LocationLayer } from './types';

export function webLocation(nav: Pick<Navigator, 'geolocation'> = navigator): LocationLayer {
  return {
    currentPosition() {
      return new Promise((resolve, reject) => {
        const geolocation = nav.geolocation as Geolocation | undefined;
        if (!geolocation) {
          reject(new Error('No location service on this device'));
          return;
        }
        geolocation.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          (err) => {
            if (err.code === err.PERMISSION_DENIED)
              reject(new LocationPermissionError(err.message || undefined));
            else reject(new Error(err.message || 'No position available'));
          },
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      });
    },
  };
}

export function capacitorLocation(): LocationLayer {
  return {
    async currentPosition() {
      const { Geolocation } = await import('@capacitor/geolocation');
      let permission = await Geolocation.checkPermissions();
      if (permission.location === 'prompt' || permission.location === 'prompt-with-rationale') {
        permission = await Geolocation.requestPermissions({ permissions: ['location'] });
      }
      if (permission.location !== 'granted') throw new LocationPermissionError();
      const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
      return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
    },
  };
}
