// Requests as the app sends them, and calls of the control API, for tests that drive a sandbox.
import type { Account } from './PlanningPlatform.ts';
import type { Sandbox } from './Sandbox.ts';
import type { EnvironmentName } from './wire/types.ts';

export interface Answer<T = unknown> {
  status: number;
  body: T;
}

export const APP_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'App-Version': '0.1.0.1',
};

async function read<T>(response: Response): Promise<Answer<T>> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    // Not JSON: the text as it came.
  }
  return { status: response.status, body: body as T };
}

/** A POST to an API path of one environment, with the headers the app sends. */
export async function appRequest<T = unknown>(
  sandbox: Pick<Sandbox, 'url'>,
  path: string,
  body: unknown,
  options: { token?: string; env?: EnvironmentName; headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...APP_HEADERS, ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${sandbox.url}/${options.env ?? 'production'}/api${path}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    signal: options.signal,
  });
  return read<T>(response);
}

/** Logs a device in from the login screen and answers its session token. */
export async function login(
  sandbox: Pick<Sandbox, 'url'>,
  account: Account,
  serial: string,
  env: EnvironmentName = 'production',
): Promise<string> {
  const answer = await appRequest<{ session_token: string }>(
    sandbox,
    '/login',
    {
      customer: account.customer,
      user: account.user,
      pss: account.password,
      serial_number: serial,
      first_login: true,
      isHashedPassword: false,
    },
    { env },
  );
  if (answer.status !== 200) throw new Error(`login answered ${answer.status}`);
  return answer.body.session_token;
}

/** A call of the control API, e.g. control(sandbox, 'PATCH', '/missions/1003', {...}). */
export async function control<T = unknown>(
  sandbox: Pick<Sandbox, 'url'>,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer<T>> {
  const response = await fetch(`${sandbox.url}/control${path}`, {
    method,
    // The control API takes a change only as JSON, so that no form of another site can send one.
    headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return read<T>(response);
}
