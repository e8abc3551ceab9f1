// Step 6's uploads belong to the wizard, not to the step's screen: Back lets a running upload
// finish and its address still reaches the wizard's field. They end with the wizard: a cleared
// wizard (another generation) or one whose steps have all closed cancels what still runs.
import type { DocumentField } from './documentUpload';

export type UploadRun = (
  signal: AbortSignal,
  onProgress: (percent: number) => void,
) => Promise<string>;

export type UploadOutcome =
  | { readonly field: DocumentField; readonly address: string }
  | { readonly field: DocumentField; readonly error: unknown };

export type UploadProgress = Readonly<Record<DocumentField, number>>;

const IDLE: UploadProgress = { nationalId: 0, academicCertificate: 0, passportPhoto: 0 };

export class WizardUploads {
  private readonly running = new Map<DocumentField, AbortController>();
  private readonly names = new Map<DocumentField, string | null>();
  private current: UploadProgress = IDLE;
  private readonly watchers = new Set<() => void>();
  private readonly outcomeListeners = new Set<(outcome: UploadOutcome) => void>();
  private openSteps = 0;
  private ended = false;

  /** @param deliver puts a finished upload's outcome into the wizard; only while it lives. */
  constructor(private readonly deliver: (outcome: UploadOutcome) => void) {}

  /** Whole per cent per field; 0 while none runs. Stable between changes. */
  readonly progress = (): UploadProgress => this.current;

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  /** Hears each finished upload (the open step takes its address into its own form). */
  onOutcome(listener: (outcome: UploadOutcome) => void): () => void {
    this.outcomeListeners.add(listener);
    return () => {
      this.outcomeListeners.delete(listener);
    };
  }

  isRunning(field: DocumentField): boolean {
    return this.running.has(field);
  }

  /** The picked file's own name for the field's last upload, when known. */
  nameOf(field: DocumentField): string | null {
    return this.names.get(field) ?? null;
  }

  forgetName(field: DocumentField): void {
    this.names.delete(field);
  }

  /**
   * Starts an upload of the field unless one runs. Resolves with its outcome once it has ended,
   * or null when it was cancelled with the wizard (its outcome then belongs to no wizard).
   */
  async start(
    field: DocumentField,
    name: string | null,
    run: UploadRun,
  ): Promise<UploadOutcome | null> {
    if (this.ended || this.running.has(field)) return null;
    const controller = new AbortController();
    this.running.set(field, controller);
    const live = (): boolean => !this.ended && !controller.signal.aborted;
    let outcome: UploadOutcome;
    try {
      const address = await run(controller.signal, (percent) => {
        if (live()) this.setProgress(field, Math.floor(percent));
      });
      outcome = { field, address };
      if (live()) this.names.set(field, name);
    } catch (error) {
      outcome = { field, error };
    } finally {
      if (this.running.get(field) === controller) this.running.delete(field);
      if (!this.ended) this.setProgress(field, 0);
    }
    if (!live()) return null;
    this.deliver(outcome);
    for (const listener of [...this.outcomeListeners]) listener(outcome);
    return outcome;
  }

  /** A step of the wizard is on screen until the returned function is called. */
  stepOpened(): () => void {
    this.openSteps += 1;
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.openSteps -= 1;
      // No step left: the wizard was left (to the dashboard, or with its stack).
      if (this.openSteps === 0) this.cancelRunning();
    };
  }

  /** Ends this wizard's uploads for good. */
  end(): void {
    this.ended = true;
    this.cancelRunning();
    this.outcomeListeners.clear();
  }

  private cancelRunning(): void {
    for (const controller of this.running.values()) controller.abort();
    this.running.clear();
    if (this.current !== IDLE) {
      this.current = IDLE;
      this.notify();
    }
  }

  private setProgress(field: DocumentField, value: number): void {
    if (this.current[field] === value) return;
    this.current = { ...this.current, [field]: value };
    this.notify();
  }

  private notify(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
