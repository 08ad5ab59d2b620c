import { useEffect, useState } from 'react';
import { useApp } from '../AppContext';

/**
 * A stored photo shown at `displayHeight` CSS pixels. Tiles, strips and cards pass the height they show;
 * only the full-screen view asks for `full`.
 */
export function PhotoImage({ path, displayHeight, full = false, alt = '', className }: {
  path: string;
  displayHeight: number;
  full?: boolean;
  alt?: string;
  className?: string;
}) {
  const { ports } = useApp();
  const [url, setUrl] = useState<string>();

  useEffect(() => {
    let alive = true;
    let objectUrl: string | undefined;
    ports.files.readFile(path).then(
      (bytes) => {
        if (!alive) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setUrl(objectUrl);
      },
      () => alive && setUrl(undefined),
    );
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [ports, path, displayHeight, full]);

  if (!url) return <div className={`photo-image photo-image--empty ${className ?? ''}`} style={{ height: displayHeight }} />;
  return <img className={`photo-image ${className ?? ''}`} src={url} alt={alt} decoding="async" draggable={false} />;
}
