import { Component, type ComponentChildren } from 'preact';

interface Props {
  log: (message: string, detail?: unknown) => void;
  children: ComponentChildren;
}

/** A drawing fault never leaves a blank screen. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    this.props.log('Render error:', error);
    this.setState({ failed: true });
  }

  override render() {
    return this.state.failed ? <RenderError /> : this.props.children;
  }
}

/** The short message and a way out, for a screen that cannot be drawn. */
export function RenderError() {
  return (
    <div class="render-error" role="alert">
      <p>Something went wrong on this screen.</p>
      <button type="button" class="primary-button" onClick={() => window.location.reload()}>
        Reload
      </button>
    </div>
  );
}
