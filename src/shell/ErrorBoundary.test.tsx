/*
 * Renders a component that always throws inside the boundary and checks the message, the reload
 * button and the log.
 */
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('bad record');
}

describe('ErrorBoundary', () => {
  it('shows a short message with a way to reload instead of a blank screen, and logs the fault', async () => {
    const logged: string[] = [];
    const root = document.createElement('div');
    render(
      <ErrorBoundary log={(m) => logged.push(m)}>
        <Broken />
      </ErrorBoundary>,
      root,
    );
    // The boundary redraws after its state changes, not inside `render`, so one timer turn must
    // pass before the text is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(root.textContent).toContain('Something went wrong on this screen.');
    expect(root.querySelector('button')?.textContent).toBe('Reload');
    expect(logged).toEqual(['Render error:']);
  });
});
