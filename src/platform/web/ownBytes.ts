/** Only the view's bytes: a view that is sent or stored takes its whole buffer along. */
export const ownBytes = (data: Uint8Array): Uint8Array =>
  data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
