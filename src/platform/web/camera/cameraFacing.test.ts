/*
 * Pins how cameraFacing decides: a facing mode beats the label, and otherwise a known word in the
 * label counts, in upper or lower case. "Frontier USB cam" stays unknown because "front" must
 * stand as a whole word, while "facing back" with the mode "user" gives front.
 */
import { describe, expect, it } from 'vitest';
import { cameraFacing } from './cameraFacing';

describe('cameraFacing', () => {
  it.each([
    { label: 'camera2 1, facing front', mode: undefined, facing: 'front' },
    { label: 'camera2 0, facing back', mode: undefined, facing: 'back' },
    { label: 'Rear Camera', mode: undefined, facing: 'back' },
    { label: 'FaceTime HD Camera', mode: undefined, facing: 'front' },
    { label: 'Integrated Webcam (0c45:6a0e)', mode: undefined, facing: 'unknown' },
    { label: 'fake_device_0', mode: undefined, facing: 'unknown' },
    { label: '', mode: undefined, facing: 'unknown' },
    { label: 'Frontier USB cam', mode: undefined, facing: 'unknown' },
    { label: 'camera2 0, facing back', mode: 'user', facing: 'front' },
    { label: 'Integrated Webcam', mode: 'environment', facing: 'back' },
  ])('"$label" with facing mode $mode → $facing', ({ label, mode, facing }) => {
    expect(cameraFacing(label, mode)).toBe(facing);
  });
});
