import type { Method } from '../../../../../structure/ui/method/method';
import type { UIRenderer } from '../../../util/form_context';

/** The failed-attempt counter of one remote method of an open form; it blocks the method at its maximum. */
export class MethodState {
  attempts = 0;
  /** The request of the last call that passed change detection. */
  lastData: Map<string, unknown> | null = null;

  constructor(readonly method: Method) {}

  isBlocked(): boolean {
    const max = this.method.getMaxAttempts();
    return max >= 1 && this.attempts >= max;
  }

  incrementAttempt(): void {
    this.attempts++;
    this.lastData = null;
  }

  resetAttempts(): void {
    this.attempts = 0;
  }

  /** The operation sent: "standardRmi" for a standard method, else the resolved name. */
  async getName(renderer: UIRenderer | null): Promise<string | null> {
    return this.method.isStandardRmi() ? 'standardRmi' : this.method.getName(renderer);
  }

  toString(): string {
    return String(this.method);
  }
}
