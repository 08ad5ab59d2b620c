import { createRoot } from 'react-dom/client';
import { startApp, type TavimoApp } from './app';
import { isNoUsableStorage } from './core/ports/files';
import { choosePorts } from './platform/choosePorts';
import { Root } from './ui/Root';
import { ErrorView } from './ui/shell/ErrorView';
import { NoStorageView } from './ui/shell/NoStorageView';
import { uiParts } from './ui/uiParts';

const root = createRoot(document.getElementById('root')!);

choosePorts().then((ports) => startApp(ports, uiParts)).then(
  (app) => {
    root.render(<Root app={app} />);
    // End-to-end tests drive the app's services; only a browser under automation sees them.
    if (navigator.webdriver) (window as unknown as { tavimo: TavimoApp }).tavimo = app;
  },
  // Without translations yet, the failure is shown under the app's name; a browser without storage is told so in words.
  (error: unknown) => {
    console.error(error);
    root.render(isNoUsableStorage(error) ? <NoStorageView error={error} /> : <ErrorView title="Tavimo" error={error} />);
  },
);
