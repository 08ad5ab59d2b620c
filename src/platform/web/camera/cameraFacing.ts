import type { CameraDescription } from '../../../core/ports/camera';

/** Which way a camera looks, from the track's facing mode or, failing that, from the device's label. */
export function cameraFacing(label: string, facingMode?: string): CameraDescription['facing'] {
  if (facingMode === 'user') return 'front';
  if (facingMode === 'environment') return 'back';
  if (/\b(front|user|selfie|facetime)\b/i.test(label)) return 'front';
  if (/\b(back|rear|environment|world)\b/i.test(label)) return 'back';
  return 'unknown';
}

export const facingModeOf = (facing: 'front' | 'back'): string => (facing === 'front' ? 'user' : 'environment');
