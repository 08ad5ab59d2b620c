/** Hands a file to the browser as a download under `name`. */
export type Download = (name: string, file: Blob) => void;

export const downloadFile: Download = (name, file) => {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the URL after this task; a minute is ample before it is released.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};
