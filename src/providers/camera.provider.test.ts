/*
 * Runs CameraProvider on a fake CAMERA_BACKEND, so neither a device nor the browser's camera
 * screen is needed. The fake logs its calls in a shared order list, which shows that the web
 * camera is loaded before a picture is taken, and its two functions can be made to fail.
 */
import { TestBed } from '@angular/core/testing';
import { CameraDirection, CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { CAMERA_BACKEND, CameraProvider } from './camera.provider';

/**
 * The native flag picks the branch: true skips loadWebCamera, false has the provider wait for it
 * first.
 */
function setUp(
  native: boolean,
  getPhoto: (options: ImageOptions) => Promise<Photo>,
  loadWebCamera = () => Promise.resolve(),
) {
  const order: string[] = [];
  const backend = {
    isNative: () => native,
    loadWebCamera: vi.fn(() => {
      order.push('load');
      return loadWebCamera();
    }),
    getPhoto: vi.fn((options: ImageOptions) => {
      order.push('photo');
      return getPhoto(options);
    }),
  };
  // Must come before the inject, because the provider reads the token while it is being
  // constructed.
  TestBed.configureTestingModule({ providers: [{ provide: CAMERA_BACKEND, useValue: backend }] });
  return { backend, order, camera: TestBed.inject(CameraProvider) };
}

const photo = (base64String?: string): Photo => ({ base64String, format: 'jpeg', saved: false });

describe('CameraProvider', () => {
  it('asks for a small, editable selfie as base64 JPEG and yields its data', async () => {
    const { camera, backend } = setUp(true, async () => photo('AAAA'));
    await expect(camera.takePicture()).resolves.toBe('AAAA');
    // The options are spelled out instead of using PROFILE_PICTURE, so that a change to that
    // constant fails here.
    expect(backend.getPhoto).toHaveBeenCalledExactlyOnceWith({
      quality: 50,
      allowEditing: true,
      direction: CameraDirection.Front,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
    });
    expect(backend.loadWebCamera).not.toHaveBeenCalled();
  });

  it('in a browser loads the camera screen before the first picture, and only once', async () => {
    const { camera, backend, order } = setUp(false, async () => photo('BB'));
    await camera.takePicture();
    await camera.takePicture();
    // The second call awaits the promise kept from the first, so no second load is logged.
    expect(order).toEqual(['load', 'photo', 'photo']);
    expect(backend.loadWebCamera).toHaveBeenCalledTimes(1);
  });

  it('tries loading the browser camera again after a failed load', async () => {
    // Read each time the loader runs, so flipping it between the two calls makes only the first
    // load fail.
    let fail = true;
    const { camera, backend } = setUp(
      false,
      async () => photo('CC'),
      () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()),
    );
    await expect(camera.takePicture()).rejects.toThrow('offline');
    fail = false;
    await expect(camera.takePicture()).resolves.toBe('CC');
    // A failed load clears the kept promise; if it stayed, later pictures would reject with the
    // same old error.
    expect(backend.loadWebCamera).toHaveBeenCalledTimes(2);
  });

  it.each([
    [new Error('User cancelled photos app'), 'User cancelled photos app'],
    ['Camera permission denied', 'Camera permission denied'],
  ])('rejects with the camera error text (%s)', async (thrown, text) => {
    const { camera } = setUp(true, () => Promise.reject(thrown));
    // Error objects and plain strings both come out as an Error carrying the same text.
    await expect(camera.takePicture()).rejects.toThrow(text);
  });

  it('rejects a picture without data', async () => {
    const { camera } = setUp(true, async () => photo(undefined));
    await expect(camera.takePicture()).rejects.toThrow('No picture data');
  });
});
