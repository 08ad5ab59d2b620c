import './shell.css';

/** Shown while the start waits for another tab: why, until this tab may open the diary. */
export function StartWait({ text }: { text: string }) {
  return (
    <div className="shell__waiting" role="status" data-testid="start-wait">
      {text}
    </div>
  );
}
