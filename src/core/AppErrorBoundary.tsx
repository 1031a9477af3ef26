/*
 * Catches errors thrown while the children render and lets a gate decide between drawing them
 * again and showing a crash screen. React first calls `getDerivedStateFromError`, which blanks the
 * output, then `componentDidCatch`, which asks the gate and sets the final state.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createErrorGate } from './crash';

interface Props {
  children: ReactNode;
  /** Injectable for tests. */
  reload?: () => void;
}

interface State {
  /** A benign error was caught; the app is drawn again on the next pass. */
  retrying: boolean;
  crashed: boolean;
}

export class AppErrorBoundary extends Component<Props, State> {
  state: State = { retrying: false, crashed: false };
  /**
   * Kept on the instance so that one gate sees every error this boundary catches.
   */
  private readonly gate = createErrorGate();

  static getDerivedStateFromError(): Partial<State> {
    return { retrying: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const crashed = this.gate(error) === 'crash';
    // `retrying` has to be cleared here, or a benign error would leave the screen blank.
    this.setState({ crashed, retrying: false });
  }

  render() {
    if (this.state.crashed) return <CrashScreen reload={this.props.reload} />;
    if (this.state.retrying) return null;
    return this.props.children;
  }
}

/**
 * Without a `reload` prop the button reloads the whole page.
 */
export function CrashScreen({ reload }: { reload?: () => void }) {
  return (
    <div lang="bn" role="alert" className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-slate-50 px-6 text-center text-slate-800">
      <div className="text-6xl" aria-hidden="true">⚠️</div>
      <h1 className="text-xl font-bold">কিছু সমস্যা হয়েছে</h1>
      <p className="text-sm text-slate-600">অ্যাপ রিলোড করলে ঠিক হয়ে যাবে।</p>
      <button
        type="button"
        lang="en"
        onClick={() => (reload ? reload() : window.location.reload())}
        className="mt-2 rounded-xl bg-brand px-5 py-2.5 font-semibold text-white shadow active:scale-95"
      >
        🔄 Reload App
      </button>
    </div>
  );
}
