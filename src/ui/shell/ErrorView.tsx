import { Component, type ErrorInfo, type ReactNode } from 'react';
import './shell.css';

/** Shown in place of a screen that failed: the failure's text in a box of the main colour. */
export function ErrorView({ title, error }: { title: string; error: unknown }) {
  const text = error instanceof Error ? error.message : String(error);
  return (
    <div className="error-view" role="alert">
      <div className="error-view__box">
        <strong>{title}</strong>
        <p>{text}</p>
      </div>
    </div>
  );
}

interface BoundaryProps {
  title: string;
  children: ReactNode;
}

/** Keeps a failing screen from taking the app down: it shows the error view instead. */
export class ErrorBoundary extends Component<BoundaryProps, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render() {
    if (this.state.error !== undefined) return <ErrorView title={this.props.title} error={this.state.error} />;
    return this.props.children;
  }
}
