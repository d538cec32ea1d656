/** Why the camera cannot be used: none present, permission refused, or no camera access here. */
export type CameraUnavailableReason = 'unsupported' | 'insecure' | 'denied' | 'missing' | 'busy';

/** The camera or the decoder cannot be used on this device. */
export class CameraUnavailableError extends Error {
  override readonly name = 'CameraUnavailableError';

  constructor(readonly reason: CameraUnavailableReason) {
    super(`camera unavailable: ${reason}`);
  }
}
