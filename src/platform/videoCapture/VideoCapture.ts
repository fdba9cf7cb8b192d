/** One camera of the device. */
export interface CameraInfo {
  id: string;
  /** The platform's name of it; two entries of one camera have the same name. */
  name: string;
}

export interface OpenOptions {
  /** Picture size class: "medium" is about 480p. */
  preset: 'medium';
  /** Record sound with the picture. */
  audio: boolean;
}

/** An opened camera. */
export interface OpenedCamera {
  /**
   * The live picture to place on the screen; undefined where the platform draws it beneath the web
   * view (the page then leaves its area transparent).
   */
  preview: HTMLElement | undefined;
  /** Width ÷ height of the picture. */
  aspectRatio: number;
}

/** A finished take. */
export interface CapturedVideo {
  /** The local path of the file. */
  ref: string;
  /** How long it recorded, on its own clock. */
  durationMs: number;
  /** A frame of the take as a base64 JPEG, empty where the platform gives none. */
  thumbnail: string;
}

/** Camera preview and video recording for the short-video screen. */
export interface VideoCapture {
  /** The cameras, the default first; empty when there is none or it may not be used. */
  listCameras(): Promise<CameraInfo[]>;
  /** Opens a camera (closing one opened before); fails when it cannot be used. */
  open(id: string, options: OpenOptions): Promise<OpenedCamera>;
  /** Starts recording on the opened camera; fails when none is open. */
  start(): Promise<void>;
  /** Stops the recording; undefined when none was running. */
  stop(): Promise<CapturedVideo | undefined>;
  /** Stops any recording without keeping it and releases camera and microphone. */
  dispose(): Promise<void>;
}
