// Faults that the control API puts on an endpoint: a forced answer, a delay before the answer, or both.

export interface Fault {
  id: number;
  /** The request path it applies to, exactly, e.g. "/production/api/sync". */
  path: string;
  /** Answer this status instead of the normal one; the request is then not applied. */
  status?: number;
  /** With a forced status: the JSON body to answer (a JSON text when `raw`). */
  body?: unknown;
  raw?: boolean;
  /** Wait this long before answering (and, without a forced status, before applying the request). */
  delayMs?: number;
  /** How many more requests it applies to; unlimited when absent. */
  times?: number;
  /**
   * Only requests for this user, matched ignoring case: the one a login names, the driver of the session, or the
   * user an upload names.
   */
  user?: string;
}

export class Faults {
  private next = 1;
  private faults: Fault[] = [];

  add(fault: Omit<Fault, 'id'>): Fault {
    const added = { ...fault, id: this.next++ };
    this.faults.push(added);
    return added;
  }

  list(): Fault[] {
    return [...this.faults];
  }

  remove(id?: number): void {
    this.faults = id === undefined ? [] : this.faults.filter((fault) => fault.id !== id);
  }

  /** The fault for this request, if any; counts it against the fault's remaining times. */
  take(path: string, user?: string): Fault | undefined {
    const fault = this.faults.find(
      (candidate) =>
        candidate.path === path &&
        (candidate.user === undefined || candidate.user.trim().toLowerCase() === user?.trim().toLowerCase()),
    );
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.remove(fault.id);
    }
    return fault;
  }
}
