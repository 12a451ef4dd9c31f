// Faults that the control API puts on an endpoint: a forced answer, a delay before the answer, or both.

/** The driver a request comes from, as its service identifies it. */
export interface Caller {
  customer: string;
  user: string;
}

export interface Fault {
  id: number;
  /** The request path it applies to, exactly, e.g. "/production/api/sync". */
  path: string;
  /**
   * Only requests of this driver take it (each name given must match, ignoring case and surrounding blanks), so that
   * tests running side by side on one sandbox never take each other's faults; any request on the path without them.
   */
  customer?: string;
  user?: string;
  /** Answer this status instead of the normal one; the request is then not applied. */
  status?: number;
  /** With a forced status: the JSON body to answer (a JSON text when `raw`). */
  body?: unknown;
  raw?: boolean;
  /** Wait this long before answering (and, without a forced status, before applying the request). */
  delayMs?: number;
  /** How many more requests it applies to; unlimited when absent. */
  times?: number;
}

const sameName = (wanted: string | undefined, given: string) =>
  wanted === undefined || wanted.trim().toLowerCase() === given.trim().toLowerCase();

/** Whether a request's driver is the one the names pick; no names pick every request, also one that names none. */
export function namesMatch(names: Partial<Caller>, caller: Caller | undefined): boolean {
  if (names.customer === undefined && names.user === undefined) return true;
  return caller !== undefined && sameName(names.customer, caller.customer) && sameName(names.user, caller.user);
}

const appliesTo = (fault: Fault, path: string, caller: Caller | undefined) =>
  fault.path === path && namesMatch(fault, caller);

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
  take(path: string, caller?: Caller): Fault | undefined {
    const fault = this.faults.find((candidate) => appliesTo(candidate, path, caller));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.remove(fault.id);
    }
    return fault;
  }
}
