/** The stream's current frame as a JPEG, where the camera cannot give a JPEG of its own. */
export async function grabFrameAsJpeg(stream: MediaStream, quality: number): Promise<Uint8Array> {
  const video = document.createElement('video');
  // Autoplay rules let a muted video start without a user gesture, and playsInline keeps iPhones
  // from opening it full screen.
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
    // The size may still be 0 after play(); a canvas of that size could not be encoded.
    if (video.videoWidth === 0) await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(video, 0, 0);
    return await canvasJpeg(canvas, quality);
  } finally {
    video.pause();
    // Lets go of the stream without stopping its tracks, which the caller's preview still uses.
    video.srcObject = null;
  }
}

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    // toBlob tells of a failure by passing null instead of throwing, so null is turned into a
    // rejection.
    canvas.toBlob(
      (blob) => (blob ? blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject) : reject(new Error('No JPEG from the canvas'))),
      'image/jpeg',
      quality,
    );
  });
}
