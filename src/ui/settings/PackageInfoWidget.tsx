import { useApp } from '../AppContext';

/** The app's version, in grey. */
export function PackageInfoWidget() {
  const { ports } = useApp();
  return (
    <p className="package-info" data-testid="app-version">
      {ports.appInfo.version}
    </p>
  );
}
