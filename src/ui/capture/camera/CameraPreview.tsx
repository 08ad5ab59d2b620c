import { useEffect, useRef } from 'react';

/** The live camera picture, cropped to cover its box; the front camera's is shown as in a mirror. */
export function CameraPreview({ stream, mirrored }: { stream: MediaStream; mirrored: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    element.play().catch(() => {});
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  return (
    <video
      ref={video}
      className={`camera-preview__video${mirrored ? ' camera-preview__video--mirrored' : ''}`}
      data-testid="camera-video"
      muted
      playsInline
      autoPlay
    />
  );
}
