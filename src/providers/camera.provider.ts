import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  ImageOptions,
  Photo,
} from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** What the camera provider needs from the platform, so tests can stand in for it. */
export interface CameraBackend {
  isNative(): boolean;
  /** Registers the browser's camera screen (web components); loaded on first use only. */
  loadWebCamera(): Promise<void>;
  getPhoto(options: ImageOptions): Promise<Photo>;
}

export const CAMERA_BACKEND = new InjectionToken<CameraBackend>('CAMERA_BACKEND', {
  providedIn: 'root',
  factory: () => ({
    isNative: () => Capacitor.isNativePlatform(),
    loadWebCamera: async () => {
      const { defineCustomElements } = await import('@ionic/pwa-elements/loader');
      await defineCustomElements(window);
    },
    getPhoto: (options) => Camera.getPhoto(options),
  }),
});

/** The options of a profile picture: a small edited selfie as base64 JPEG. */
export const PROFILE_PICTURE: ImageOptions = {
  quality: 50,
  allowEditing: true,
  direction: CameraDirection.Front,
  resultType: CameraResultType.Base64,
  source: CameraSource.Camera,
};

/** Takes pictures with the device camera. */
@Injectable({ providedIn: 'root' })
export class CameraProvider {
  private readonly backend = inject(CAMERA_BACKEND);
  private webCamera: Promise<void> | null = null;

  /** One picture as base64 JPEG data; rejects with the camera's error text. */
  async takePicture(options: ImageOptions = PROFILE_PICTURE): Promise<string> {
    try {
      if (!this.backend.isNative()) {
        this.webCamera ??= this.backend.loadWebCamera().catch((error: unknown) => {
          this.webCamera = null;
          throw error;
        });
        await this.webCamera;
      }
      const photo = await this.backend.getPhoto(options);
      if (!photo.base64String) throw new Error('No picture data');
      return photo.base64String;
    } catch (error) {
      throw new Error(errorText(error), { cause: error });
    }
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}
