/*
 * Renders a throwing component inside the ErrorBoundary in a real DOM and checks that the
 * failure's title and message appear while a sibling outside the boundary stays.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ErrorBoundary } from './ErrorView';

// Tells React that this environment supports act; without it React warns about updates wrapped in
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Broken(): never {
  throw new Error('The calendar could not be drawn');
}

describe('ErrorBoundary', () => {
  it('shows the failure in place of the screen that failed and leaves its siblings alone', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    // The boundary logs what it catches through console.error, so the expected failure would
    // clutter the test output.
    const quiet = console.error;
    console.error = () => {};
    try {
      await act(async () =>
        root.render(
          <>
            <ErrorBoundary title="Something went wrong">
              <Broken />
            </ErrorBoundary>
            <p>Navigation bar</p>
          </>,
        ),
      );
    } finally {
      // Restored in finally, so a render that throws does not leave the console muted for later
      // tests.
      console.error = quiet;
    }
    const alert = container.querySelector('[role=alert]');
    expect(alert?.querySelector('strong')?.textContent).toBe('Something went wrong');
    expect(alert?.textContent).toContain('The calendar could not be drawn');
    expect(container.textContent).toContain('Navigation bar');
    act(() => root.unmount());
    container.remove();
  });
});
