/**
 * Run in every document before the app: keeps each download (a link to a blob with a file name) in `window.engineDownloads` instead of saving it, and answers
 * the next file input's click with the files in `window.engineChosenFiles`, so that no engine opens a dialog.
 */
export const PAGE_HOOKS = `(() => {
  const downloads = (window.engineDownloads = []);
  const linkClick = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.download || !this.href.startsWith('blob:')) return linkClick.call(this);
    downloads.push({ name: this.download, blob: fetch(this.href).then((answer) => answer.blob()) });
  };
  const inputClick = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    const chosen = window.engineChosenFiles;
    if (this.type !== 'file' || !chosen) return inputClick.call(this);
    window.engineChosenFiles = undefined;
    const transfer = new DataTransfer();
    for (const file of chosen) transfer.items.add(file);
    this.files = transfer.files;
    setTimeout(() => this.dispatchEvent(new Event('change', { bubbles: true })));
  };
})();`;

interface HookedWindow {
  engineDownloads: { name: string; blob: Promise<Blob> }[];
  engineChosenFiles?: File[];
}

/** Page functions for the hooks above (run through `EnginePage.evaluate`). */
export const hooked = {
  downloadCount: () => (window as unknown as HookedWindow).engineDownloads.length,
  /** The name and base64 bytes of the download at `index`. */
  download: async (index: number) => {
    const { name, blob } = (window as unknown as HookedWindow).engineDownloads[index];
    const bytes = await blob;
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(bytes);
    });
    return { name, base64: url.slice(url.indexOf(',') + 1) };
  },
  chooseFile: ({ name, base64, type }: { name: string; base64: string; type: string }) => {
    (window as unknown as HookedWindow).engineChosenFiles = [new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name, { type })];
  },
};
