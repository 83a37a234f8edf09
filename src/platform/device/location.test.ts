import { describe, expect, it, vi } from 'vitest';
import { webLocation } from './location';
import { LocationPermissionError } from './types';

const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

function navigatorAnswering(
  answer: { latitude: number; longitude: number } | { code: 1 | 2 | 3; message: string },
) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
      if ('code' in answer) fail?.({ ...codes, ...answer } as GeolocationPositionError);
      else ok({ coords: { ...answer, accuracy: 5 }, timestamp: 0 } as unknown as GeolocationPosition);
    },
  );
  return { nav: { geolocation: { getCurrentPosition } as unknown as Geolocation }, getCurrentPosition };
}

describe('webLocation', () => {
  it('asks for a fresh position at high accuracy and gives latitude and longitude', async () => {
    const { nav, getCurrentPosition } = navigatorAnswering({ latitude: 45.7578, longitude: 4.832 });
    await expect(webLocation(nav).currentPosition()).resolves.toEqual({
      latitude: 45.7578,
      longitude: 4.832,
    });
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it('fails with the permission error when the user refuses', async () => {
    const { nav } = navigatorAnswering({ code: 1, message: 'User denied Geolocation' });
    const failure = webLocation(nav).currentPosition();
    await expect(failure).rejects.toBeInstanceOf(LocationPermissionError);
    await expect(failure).rejects.toThrow('User denied Geolocation');
  });

  it.each([
    ['no position can be had', { code: 2, message: '' }],
    ['the service times out', { code: 3, message: 'Timeout expired' }],
  ] as const)('fails, but not for permission, when %s', async (_, answer) => {
    const { nav } = navigatorAnswering(answer);
    const failure = webLocation(nav).currentPosition();
    await expect(failure).rejects.toThrow(Error);
    await expect(failure).rejects.not.toBeInstanceOf(LocationPermissionError);
  });

  it('fails on a device without a location service', async () => {
    await expect(webLocation({} as Navigator).currentPosition()).rejects.toThrow(/location service/);
  });
});
